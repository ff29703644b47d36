import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { doc, type DeviceChannel } from '../../../../src/app/services/backend/port.js';
import type { Session } from '../../../src/kernel/module-contract.js';
import { installDevice } from '../../../src/modules/device/index.js';
import { installDuties } from '../../../src/modules/duties/index.js';
import { installFunctions } from '../../../src/modules/functions/index.js';
import { startTestBackend, type TestBackend } from '../../support/in-process.js';

export interface Connected {
  client: EmbeddedBackend;
  /** The embedded backend always carries the device channel. */
  device: DeviceChannel;
  session: Session;
}

export interface Member extends Connected {
  uid: string;
}

/** A real embedded backend with this area's modules, and app-side clients connected to it. */
export class World {
  private readonly clients: EmbeddedBackend[] = [];
  private counter = 0;

  private constructor(readonly test: TestBackend) {}

  static async start(env: Record<string, string> = {}): Promise<World> {
    const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
    Object.assign(process.env, env);
    try {
      const test = await startTestBackend();
      // No-ops where the module list already installed them.
      installFunctions(test.backend);
      installDuties(test.backend);
      installDevice(test.backend);
      return new World(test);
    } finally {
      for (const [key, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  }

  get backend() {
    return this.test.backend;
  }

  private connecting: Promise<unknown> = Promise.resolve();
  private opened = 0;

  /** A connected client and the server's session for it; one at a time, so the new session is known. */
  connect(): Promise<Connected> {
    const next = this.connecting.then(() => this.connectNow());
    this.connecting = next.catch(() => undefined);
    return next;
  }

  private async connectNow(): Promise<Connected> {
    const known = new Set([...this.backend.sessions()].map((session) => session.connectionId));
    // Each client on an address of its own (all of 127/8 is loopback), as members on their own
    // phones are, so the per-address sign-up limit counts them apart.
    const opened = ++this.opened;
    const localAddress = `127.0.${Math.floor(opened / 254) % 256}.${1 + (opened % 254)}`;
    class ClientSocket extends WebSocket {
      constructor(url: string) {
        super(url, { localAddress });
      }
    }
    const client = connectEmbeddedBackend({
      url: this.test.wsUrl,
      WebSocket: ClientSocket as unknown as WebSocketConstructor,
      storage: memoryStorage(),
    });
    this.clients.push(client);
    await client.db.getDoc(doc('languages', 'LANGUAGE_ENGLISH')).catch(() => undefined);
    const session = [...this.backend.sessions()].find((candidate) => !known.has(candidate.connectionId));
    if (!session) throw new Error('the new connection has no session on the server');
    if (!client.device) throw new Error('the embedded client has no device channel');
    return { client, device: client.device, session };
  }

  /** A signed-in member: a real account where accounts are installed, else a session given a uid. */
  async member(name: string): Promise<Member> {
    const connected = await this.connect();
    const { client, session } = connected;
    const label = `${name}${++this.counter}`;
    try {
      const account = await client.auth.createUserWithEmailAndPassword(`${label}@example.com`, 'secret-pass-1');
      return { ...connected, uid: account.uid };
    } catch (error) {
      if ((error as { code?: string }).code !== 'unimplemented') throw error;
      this.backend.setSessionUid(session, label);
      return { ...connected, uid: label };
    }
  }

  async close(): Promise<void> {
    for (const client of this.clients) client.close();
    await this.test.close();
  }
}

/** Lets the backend finish its duties for the writes so far. */
export function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 100));
}
