import { isIP } from 'node:net';
import path from 'node:path';
import { LimitError, limitsFrom, LIMITS_USAGE, type ServerLimits } from './config-limits.js';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the SQLite database and the mail outbox. */
  dataDir: string;
  /** Start from an empty database (the old files are removed first). */
  fresh: boolean;
  /** Seed demo members besides the catalogues. */
  demo: boolean;
  demoPassword: string;
  /** Address the outside world reaches this server at (mail links); null: the listening address. */
  publicUrl: string | null;
  smtp?: SmtpSettings;
  outboxDir: string;
  /** The built app served at "/". */
  staticDir: string;
  /** SQLite synchronous mode; FULL keeps every acknowledged write through a power cut. */
  synchronous: 'FULL' | 'NORMAL';
  /** A kept sign-in unused for this long (ms) ends. */
  sessionIdleLifetime: number;
  /** A kept sign-in ends this long (ms) after it was made, however much it is used. */
  sessionMaxLifetime: number;
  /**
   * Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; empty: the
   * socket's own peer is the client, and the header is ignored.
   */
  trustedProxies: AddressRange[];
  /** Signs chat files' addresses; null: a secret generated once into the data folder. */
  mediaUrlSecret: string | null;
  /** How long a chat file's address stays valid. */
  mediaUrlTtlSeconds: number;
  /** The composite indexes served: the Firebase deployment's own list. */
  indexesFile: string;
  limits: ServerLimits;
  /**
   * Pages of other origins whose socket connections are taken, besides the site this server
   * serves (always taken): by default the phone apps' own pages.
   */
  socketOrigins: string[];
}

export interface AddressRange {
  address: string;
  /** Leading bits that must match: 32 or 128 for one address. */
  prefix: number;
  family: 'ipv4' | 'ipv6';
}

export class ConfigError extends Error {}

/** Capacitor's page origins: iOS, then Android (https, or http where the app chose cleartext). */
export const PHONE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/;

/** A comma-separated list of origins ("scheme://host[:port]"); empty allows none. */
function originsOf(text: string, source: string): string[] {
  const origins = text
    .split(',')
    .map((origin) => origin.trim().toLowerCase().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  const wrong = origins.find((origin) => !ORIGIN.test(origin));
  if (wrong) throw new ConfigError(`${source}: not an origin (scheme://host[:port]): ${wrong}`);
  return origins;
}

type Env = Record<string, string | undefined>;

const DAY = 24 * 60 * 60_000;
/**
 * A phone keeps its member signed in as the hosted SDK does: a month without opening the app
 * still finds the member signed in, and half a year after a sign-in the password is asked again.
 */
const DEFAULT_SESSION_IDLE_DAYS = 30;
const DEFAULT_SESSION_MAX_DAYS = 180;

const repositoryRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

function portOf(text: string, source: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new ConfigError(`${source}: not a port number: ${text}`);
  return port;
}

function secondsOf(text: string, source: string): number {
  if (!/^\d{1,9}$/.test(text) || Number(text) < 60)
    throw new ConfigError(`${source}: not a number of seconds (at least 60): ${text}`);
  return Number(text);
}

function smtpFrom(env: Env): SmtpSettings | undefined {
  const host = env['KIVORA_SMTP_HOST'] ?? env['SMTP_HOST'];
  if (!host) return undefined;
  const port = portOf(env['KIVORA_SMTP_PORT'] ?? env['SMTP_PORT'] ?? '587', 'SMTP port');
  const secureText = env['KIVORA_SMTP_SECURE'] ?? env['SMTP_SECURE'];
  return {
    host,
    port,
    secure: secureText ? secureText === 'true' || secureText === '1' : port === 465,
    user: env['KIVORA_SMTP_USER'] ?? env['SMTP_USER'],
    password: env['KIVORA_SMTP_PASSWORD'] ?? env['SMTP_PASSWORD'] ?? env['SMTP_PASS'],
    from: env['KIVORA_SMTP_FROM'] ?? env['SMTP_FROM'] ?? 'Kivora <no-reply@kivora.app>',
  };
}

function daysOf(text: string, source: string): number {
  const days = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || days <= 0) throw new ConfigError(`${source}: not a number of days: ${text}`);
  return days * DAY;
}

/** "10.0.0.1, 10.1.0.0/16, ::1": each an IP address or a CIDR range. */
function proxiesOf(text: string, source: string): AddressRange[] {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return entries.map((entry) => {
    const [address, prefixText, ...rest] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    const bits = family === 'ipv6' ? 128 : 32;
    const prefix = prefixText === undefined ? bits : Number(prefixText);
    if (isIP(address) === 0 || rest.length > 0 || !/^\d{1,3}$/.test(prefixText ?? '0') || prefix > bits)
      throw new ConfigError(`${source}: not an IP address or CIDR range: ${entry}`);
    return { address, prefix, family };
  });
}

function limitsOf(env: Env): ServerLimits {
  try {
    return limitsFrom(env);
  } catch (error) {
    if (error instanceof LimitError) throw new ConfigError(error.message);
    throw error;
  }
}

/** Defaults for everything, e.g. for tests that only change a few settings. */
export function defaultServerConfig(overrides: Partial<ServerConfig> = {}, env: Env = process.env): ServerConfig {
  const dataDir = path.resolve(overrides.dataDir ?? env['KIVORA_DATA'] ?? 'data');
  const synchronous = (env['KIVORA_SYNCHRONOUS'] ?? 'FULL').toUpperCase();
  return {
    port: env['PORT'] ? portOf(env['PORT'], 'PORT') : 8100,
    host: '127.0.0.1',
    fresh: false,
    demo: true,
    demoPassword: env['KIVORA_DEMO_PASSWORD'] || 'kivora-demo',
    publicUrl: env['KIVORA_PUBLIC_URL'] || null,
    smtp: smtpFrom(env),
    outboxDir: path.join(dataDir, 'outbox'),
    staticDir: path.join(repositoryRoot, 'dist', 'kivora', 'browser'),
    synchronous: synchronous === 'NORMAL' ? 'NORMAL' : 'FULL',
    sessionIdleLifetime: daysOf(
      env['KIVORA_SESSION_IDLE_DAYS'] || String(DEFAULT_SESSION_IDLE_DAYS),
      'KIVORA_SESSION_IDLE_DAYS',
    ),
    sessionMaxLifetime: daysOf(
      env['KIVORA_SESSION_MAX_DAYS'] || String(DEFAULT_SESSION_MAX_DAYS),
      'KIVORA_SESSION_MAX_DAYS',
    ),
    trustedProxies: proxiesOf(env['KIVORA_TRUST_PROXY'] ?? '', 'KIVORA_TRUST_PROXY'),
    mediaUrlSecret: env['KIVORA_MEDIA_URL_SECRET'] || null,
    mediaUrlTtlSeconds: env['KIVORA_MEDIA_URL_TTL']
      ? secondsOf(env['KIVORA_MEDIA_URL_TTL'], 'KIVORA_MEDIA_URL_TTL')
      : 3600,
    indexesFile: path.resolve(env['KIVORA_INDEXES'] || path.join(repositoryRoot, 'firebase', 'firestore.indexes.json')),
    limits: limitsOf(env),
    socketOrigins:
      env['KIVORA_SOCKET_ORIGINS'] === undefined
        ? PHONE_APP_ORIGINS
        : originsOf(env['KIVORA_SOCKET_ORIGINS'], 'KIVORA_SOCKET_ORIGINS'),
    ...overrides,
    dataDir,
  };
}

export const USAGE = `Usage: tsx server/src/main.ts [options]
  --port N          port to listen on (default 8100, env PORT; 0 picks a free port)
  --host H          address to bind (default 127.0.0.1)
  --data DIR        data folder (default ./data, env KIVORA_DATA)
  --fresh           start from an empty database
  --no-demo         no demo members
  --demo-password P password of the demo accounts (env KIVORA_DEMO_PASSWORD, default "kivora-demo")
  --public-url URL  address used in mail links (env KIVORA_PUBLIC_URL)
  --static DIR      folder of the built app (default dist/kivora/browser)
  --session-idle-days N  a kept sign-in unused for N days ends (default 30, env KIVORA_SESSION_IDLE_DAYS)
  --session-max-days N   a kept sign-in ends N days after it was made (default 180, env KIVORA_SESSION_MAX_DAYS)
  --trust-proxy LIST     proxies whose X-Forwarded-For names the client: addresses or CIDR ranges,
                    comma-separated (env KIVORA_TRUST_PROXY; default none: the header is ignored)
  --indexes FILE    the composite indexes served (env KIVORA_INDEXES, default firebase/firestore.indexes.json)
${LIMITS_USAGE}
Chat files' addresses (env): KIVORA_MEDIA_URL_SECRET (default: generated into the data folder),
  KIVORA_MEDIA_URL_TTL seconds (default 3600)
  --socket-origins LIST  origins whose pages may open the socket besides this site, comma-separated
                    (env KIVORA_SOCKET_ORIGINS; default the phone apps': ${PHONE_APP_ORIGINS.join(',')})
SMTP (optional, env): KIVORA_SMTP_HOST, KIVORA_SMTP_PORT, KIVORA_SMTP_SECURE, KIVORA_SMTP_USER,
  KIVORA_SMTP_PASSWORD, KIVORA_SMTP_FROM`;

/** Reads command-line flags (`--port 8100` or `--port=8100`) over the environment's settings. */
export function parseServerConfig(argv: string[], env: Env = process.env): ServerConfig {
  const overrides: Partial<ServerConfig> = {};
  const args = [...argv];
  while (args.length > 0) {
    const arg = args.shift()!;
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = (): string => {
      const v = inline ?? args.shift();
      if (v === undefined || v === '') throw new ConfigError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        overrides.port = portOf(value(), '--port');
        break;
      case '--host':
        overrides.host = value();
        break;
      case '--data':
        overrides.dataDir = value();
        break;
      case '--fresh':
        overrides.fresh = true;
        break;
      case '--demo':
        overrides.demo = true;
        break;
      case '--no-demo':
        overrides.demo = false;
        break;
      case '--demo-password':
        overrides.demoPassword = value();
        break;
      case '--public-url':
        overrides.publicUrl = value().replace(/\/+$/, '');
        break;
      case '--static':
        overrides.staticDir = path.resolve(value());
        break;
      case '--session-idle-days':
        overrides.sessionIdleLifetime = daysOf(value(), flag);
        break;
      case '--session-max-days':
        overrides.sessionMaxLifetime = daysOf(value(), flag);
        break;
      case '--trust-proxy':
        overrides.trustedProxies = proxiesOf(value(), flag);
        break;
      case '--indexes':
        overrides.indexesFile = path.resolve(value());
        break;
      case '--socket-origins':
        // An empty list is a choice here: only this site's own pages.
        overrides.socketOrigins = originsOf(inline ?? args.shift() ?? '', '--socket-origins');
        break;
      default:
        throw new ConfigError(`unknown option ${arg}\n${USAGE}`);
    }
  }
  return defaultServerConfig(overrides, env);
}
