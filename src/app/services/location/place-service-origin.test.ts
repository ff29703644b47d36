import { describe, expect, it } from 'vitest';
import { placeServiceOrigin } from './place-service-origin';

describe('the place service origin', () => {
  it.each([
    { backend: { kind: 'embedded' } as const, origin: 'http://127.0.0.1:8100' },
    { backend: { kind: 'embedded', url: 'wss://kivora.example/ws' } as const, origin: 'https://kivora.example' },
    { backend: { kind: 'embedded', url: 'ws://10.0.2.2:8100/ws' } as const, origin: 'http://10.0.2.2:8100' },
  ])('is $origin for a page at 127.0.0.1:8100 with the backend at $backend.url', ({ backend, origin }) => {
    expect(placeServiceOrigin(backend, { origin: 'http://127.0.0.1:8100' })).toBe(origin);
  });
});
