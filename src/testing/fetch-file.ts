/**
 * A file the backend serves, fetched as a phone would fetch a picture, from Node: the test
 * page's own fetch keeps to its origin, and the backend's addresses are another one.
 */
import http from 'node:http';

export function fetchFile(address: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'] ?? null,
            bytes: new Uint8Array(Buffer.concat(parts)),
          }),
        );
      })
      .on('error', reject);
  });
}
