import { randomUUID } from 'node:crypto';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
} from '../../src/app/services/backend/embedded/index.js';
import { loopbackAddresses, socketFrom } from '../../server/test/support/loopback-devices.js';
import type { Client, DeliverySetup } from './delivery-run.js';

const phoneAddress = loopbackAddresses();

/** One phone's connection to the embedded backend, from Node, from a network address of its own. */
export function embeddedClient(wsUrl: string): EmbeddedBackend {
  return connectEmbeddedBackend({ url: wsUrl, WebSocket: socketFrom(phoneAddress()), storage: memoryStorage() });
}

/** Phones of signed-in members, so the conversations' access rules apply; `clients` collects them for closing. */
export function embeddedSetup(wsUrl: string, clients: Client[]): DeliverySetup {
  return {
    client: () => {
      const client = embeddedClient(wsUrl);
      clients.push(client);
      return client;
    },
    member: async (client, index) =>
      (
        await client.auth.createUserWithEmailAndPassword(
          `bench${index}-${randomUUID().slice(0, 6)}@example.com`,
          'bench-secret-1',
        )
      ).uid,
  };
}
