/**
 * A phone whose network a test can cut and mend: while cut its socket is closed and every new
 * one is refused, as without signal; mended, the phone reconnects by itself to the run's backend.
 */
import WebSocket from 'ws';
import { onTestFinished } from 'vitest';
import {
  connectEmbeddedBackend,
  type EmbeddedBackend,
  type SessionStorage,
  type WebSocketConstructor,
  memoryStorage,
} from '@app/services/backend/embedded';
import { nextDeviceAddress } from './backend-test-bed';
import { testBackendAddress } from './test-backend-address';

/** No backend listens here: a socket opened to it is refused at once. */
const NOWHERE = 'ws://127.0.0.1:9/ws';

export interface CuttableDevice {
  readonly device: EmbeddedBackend;
  cut(): void;
  mend(): void;
}

/**
 * `storage` carries a kept session across devices, as a reload of the app keeps it; `cut` opens
 * the device without signal.
 */
export function openCuttableDevice(
  storage: SessionStorage = memoryStorage(),
  { cut: startCut = false } = {},
): CuttableDevice {
  let cut = startCut;
  const sockets = new Set<WebSocket>();
  const localAddress = nextDeviceAddress();
  class Socket extends WebSocket {
    constructor(url: string) {
      super(cut ? NOWHERE : url, { localAddress });
      sockets.add(this);
      this.on('close', () => sockets.delete(this));
    }
  }
  const device = connectEmbeddedBackend({
    url: testBackendAddress().wsUrl,
    WebSocket: Socket as unknown as WebSocketConstructor,
    storage,
    // Quick to notice, quick to come back, and a request waits a moment only.
    timings: {
      connectWaitMs: 500,
      reconnectInitialDelayMs: 50,
      reconnectMaxDelayMs: 200,
      reconnectWhileWaitingMs: 100,
    },
  });
  onTestFinished(() => device.close());
  return {
    device,
    cut: () => {
      cut = true;
      for (const socket of sockets) socket.terminate();
    },
    mend: () => {
      cut = false;
    },
  };
}
