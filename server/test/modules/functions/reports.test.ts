import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { startTestBackend, type TestBackend } from '../../support/in-process.js';
import { describeReportFunctions, type ReportCaller, type ReportEngine } from './report-cases.js';

let running: TestBackend | null = null;
const devices: EmbeddedBackend[] = [];
let members = 0;

/** A phone whose socket comes from the address given, as the backend sees it. */
function deviceAt(address: string): EmbeddedBackend {
  class DeviceSocket extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress: address });
    }
  }
  const device = connectEmbeddedBackend({
    url: running!.wsUrl,
    WebSocket: DeviceSocket as unknown as WebSocketConstructor,
    storage: memoryStorage(),
  });
  devices.push(device);
  return device;
}

function callerOn(
  device: EmbeddedBackend,
  account: { uid: string; email: string; password: string } | null,
): ReportCaller {
  return {
    uid: account?.uid ?? null,
    email: account?.email ?? null,
    call: (name, data) => device.functions.call(name, data),
    async elsewhere(address) {
      const moved = deviceAt(address);
      if (account) await moved.auth.signInWithEmailAndPassword(account.email, account.password);
      return callerOn(moved, account);
    },
  };
}

const embedded: ReportEngine = {
  name: 'the report functions on the embedded backend',
  unavailable: null,
  async start() {
    running = await startTestBackend();
  },
  async caller(who, address) {
    const device = deviceAt(address);
    if (who === 'visitor') return callerOn(device, null);
    const email = `reporter${++members}@example.com`;
    const password = 'reports-Pa55';
    const { uid } = await device.auth.createUserWithEmailAndPassword(email, password);
    return callerOn(device, { uid, email, password });
  },
  async stored(collection) {
    return (await running!.backend.store.query({ collection })).map((document) => document.data);
  },
  async stop() {
    for (const device of devices.splice(0)) device.close();
    await running?.close();
  },
};

describeReportFunctions(embedded);
