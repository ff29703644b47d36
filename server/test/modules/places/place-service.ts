import { afterAll, beforeAll } from 'vitest';
import { startTestBackend, type TestBackend } from '../../support/in-process.js';

export interface PlaceReply<T = unknown> {
  readonly status: number;
  readonly contentType: string;
  readonly headers: Headers;
  readonly text: string;
  json(): T;
}

/** A backend with every module for the file's tests, and a GET on it. */
export function usePlaceService(): (path: string, headers?: Record<string, string>) => Promise<PlaceReply> {
  let running: TestBackend;
  beforeAll(async () => {
    running = await startTestBackend();
  });
  afterAll(() => running?.close());
  return async (path, headers = {}) => {
    const response = await fetch(`${running.url}${path}`, { headers });
    const text = await response.text();
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      headers: response.headers,
      text,
      json: () => JSON.parse(text),
    };
  };
}
