import type { KivoraBackend } from '../kernel/backend.js';
import { installAccounts } from './auth/index.js';
import { installDevice } from './device/index.js';
import { installDuties } from './duties/index.js';
import { installFunctions } from './functions/index.js';
import { installMedia } from './media/index.js';
import { installPlaces } from './places/index.js';
import { installAccessRules } from './rules/index.js';
import { seedDatabase } from './seed/index.js';

/**
 * Installs the backend's modules (accounts, access rules, server functions, duties, device
 * channel, places, media), then seeds a new database: the catalogues always, demo members in demo mode.
 */
export async function installModules(backend: KivoraBackend): Promise<void> {
  installAccounts(backend);
  installAccessRules(backend);
  installFunctions(backend);
  installDuties(backend);
  installDevice(backend);
  installPlaces(backend);
  installMedia(backend);
  await seedDatabase(backend);
}
