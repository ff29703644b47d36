/**
 * An HTTP and WebSocket proxy in front of the backend that counts the bytes on the browser's
 * side of it, headers and frames included. `plain` takes the browser's Accept-Encoding and
 * Sec-WebSocket-Extensions out of what it passes on, so the backend answers as it did before it
 * compressed anything.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface CountingProxy {
  url: string;
  /** Bytes sent to the browser and received from it since the proxy started, and requests made. */
  counts(): { down: number; up: number; requests: number };
  close(): void;
}

export function countingProxy(backendUrl: string, plain: boolean): Promise<CountingProxy> {
  const backend = new URL(backendUrl);
  const sockets = new Set<net.Socket>();
  let closedDown = 0;
  let closedUp = 0;
  let requests = 0;

  const server = http.createServer((req, res) => {
    requests += 1;
    const headers = { ...req.headers };
    if (plain) delete headers['accept-encoding'];
    const upstream = http.request(
      { host: backend.hostname, port: backend.port, path: req.url, method: req.method, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      closedDown += socket.bytesWritten;
      closedUp += socket.bytesRead;
      sockets.delete(socket);
    });
  });
  server.on('upgrade', (req, socket, head) => {
    requests += 1;
    const upstream = net.connect(Number(backend.port), backend.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        if (plain && req.rawHeaders[i].toLowerCase() === 'sec-websocket-extensions') continue;
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });

  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        counts: () => {
          let down = closedDown;
          let up = closedUp;
          for (const socket of sockets) {
            down += socket.bytesWritten;
            up += socket.bytesRead;
          }
          return { down, up, requests };
        },
        close: () => {
          for (const socket of sockets) socket.destroy();
          server.close();
        },
      }),
    ),
  );
}
