import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chatPicturePath } from '@core/media/media-paths.js';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { ref } from '../../../../src/app/services/backend/port.js';
import { startTestBackend } from '../../support/in-process.js';
import { distinctJpeg } from './support/picture-fixtures.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-media-restart-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('serves a stored file again after a restart, at the address it gave before', async () => {
  const first = await startTestBackend({ dataDir });
  const client = connectEmbeddedBackend({
    url: first.wsUrl,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    storage: memoryStorage(),
  });
  const ana = await client.auth.createUserWithEmailAndPassword('ana@example.com', 'media-Test-1');
  const picture = distinctJpeg('restart');
  const target = ref(chatPicturePath(`${ana.uid},someone-else`, 'kept'));
  await client.storage.uploadBytes(target, picture, { contentType: 'image/jpeg' });
  const address = new URL(await client.storage.getDownloadURL(target));
  client.close();
  await first.close();

  const second = await startTestBackend({ dataDir });
  try {
    // Same secret from the data folder: the signed address still opens the file.
    const answer = await fetch(new URL(address.pathname + address.search, second.url));
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer()).equals(picture)).toBe(true);
  } finally {
    await second.close();
  }
});
