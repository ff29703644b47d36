import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Ends a response whose head is written: nothing more for HEAD, else the file, streamed. */
export function sendFileBody(req: IncomingMessage, res: ServerResponse, file: string): void {
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
