import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type EmbeddedBackend,
  type WebSocketConstructor,
} from '../../src/app/services/backend/embedded/index.js';
import type { Client, DeliverySetup } from './delivery-run.js';

/** One phone's connection to the embedded backend, from Node. */
export function embeddedClient(wsUrl: string): EmbeddedBackend {
  return connectEmbeddedBackend({
    url: wsUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    storage: memoryStorage(),
  });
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
