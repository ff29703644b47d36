import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../src/app/services/backend/embedded/index.js';

/** One phone's connection to the embedded backend, from Node. */
export function embeddedClient(wsUrl: string): EmbeddedBackend {
  return connectEmbeddedBackend({
    url: wsUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    storage: memoryStorage(),
  });
}
