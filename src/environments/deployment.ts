/**
 * The settings that belong to one deployment of the app (config/deployments/<name>.json),
 * checked once when the bundle starts so a half-filled file fails loudly instead of
 * surfacing later as a blank map or a backend that never answers.
 */

/** The hosted project's web app options, passed unchanged to the backend clients. */
export interface FirebaseProjectSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly timestampsInSnapshots?: boolean;
  readonly appId?: string;
  readonly measurementId?: string;
}

export type BackendSettings =
  | { readonly kind: 'embedded'; readonly url?: string }
  | { readonly kind: 'firebase'; readonly options: FirebaseProjectSettings };

export interface MapsSettings {
  readonly provider: 'embedded' | 'google';
  readonly googleMapsAPIKey: string;
}

export interface DeploymentSettings {
  readonly backend: BackendSettings;
  readonly maps: MapsSettings;
  /** The product web site: a scheme and a host, no trailing "/". */
  readonly kivoraAppDomain: string;
  /** The product's pages on the three social networks. */
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly linkedinUrl: string;
  /** The header's search opens the search screen instead of the interests picker; on unless the file turns it off. */
  readonly enableSearchFeature: boolean;
}

type Json = Record<string, unknown>;

const REQUIRED_FIREBASE_TEXTS = ['apiKey', 'authDomain', 'projectId'] as const;
const OPTIONAL_FIREBASE_TEXTS = [
  'databaseURL',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
] as const;

export function readDeploymentSettings(raw: unknown, source: string): DeploymentSettings {
  const fail = (problem: string): never => {
    throw new Error(`[Deployment] ${source}: ${problem}`);
  };
  const record = (value: unknown, at: string): Json =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Json)
      : fail(`${at} must be an object`);
  const text = (value: unknown, at: string): string =>
    typeof value === 'string' ? value : fail(`${at} must be a text`);
  const address = (value: unknown, at: string): string => {
    const url = text(value, at);
    if (!/^https?:\/\/[^/\s]+$/.test(url))
      fail(`${at} must be a scheme and a host without a trailing "/", got "${url}"`);
    return url;
  };

  const root = record(raw, 'the file');
  const backendRaw = record(root['backend'], 'backend');
  let backend: BackendSettings;
  if (backendRaw['kind'] === 'embedded') {
    backend =
      backendRaw['url'] === undefined
        ? { kind: 'embedded' }
        : { kind: 'embedded', url: text(backendRaw['url'], 'backend.url') };
  } else if (backendRaw['kind'] === 'firebase') {
    const optionsRaw = record(backendRaw['options'], 'backend.options');
    const options: Record<string, string | boolean> = {};
    for (const key of REQUIRED_FIREBASE_TEXTS) {
      const value = text(optionsRaw[key], `backend.options.${key}`);
      if (value === '') fail(`backend.options.${key} must not be empty`);
      options[key] = value;
    }
    for (const key of OPTIONAL_FIREBASE_TEXTS) {
      if (optionsRaw[key] !== undefined) options[key] = text(optionsRaw[key], `backend.options.${key}`);
    }
    // Stored times are always read as backend timestamps.
    options['timestampsInSnapshots'] = true;
    backend = { kind: 'firebase', options: options as unknown as FirebaseProjectSettings };
  } else {
    return fail(`backend.kind must be "embedded" or "firebase"`);
  }

  const mapsRaw = record(root['maps'], 'maps');
  const provider = mapsRaw['provider'];
  if (provider !== 'embedded' && provider !== 'google') return fail('maps.provider must be "embedded" or "google"');
  const googleMapsAPIKey = text(mapsRaw['googleMapsAPIKey'] ?? '', 'maps.googleMapsAPIKey');
  if (provider === 'google' && googleMapsAPIKey === '')
    fail('maps.googleMapsAPIKey is needed with the "google" provider');

  const page = (key: string): string => {
    const url = text(root[key], key);
    if (!/^https:\/\/\S+$/.test(url)) fail(`${key} must be an https address, got "${url}"`);
    return url;
  };
  const enableSearchFeature = root['enableSearchFeature'] ?? true;
  if (typeof enableSearchFeature !== 'boolean') fail('enableSearchFeature must be true or false');
  return {
    backend,
    maps: { provider, googleMapsAPIKey },
    kivoraAppDomain: address(root['kivoraAppDomain'], 'kivoraAppDomain'),
    facebookUrl: page('facebookUrl'),
    instagramUrl: page('instagramUrl'),
    linkedinUrl: page('linkedinUrl'),
    enableSearchFeature: enableSearchFeature as boolean,
  };
}
