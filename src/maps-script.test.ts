import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMapsScript } from './maps-script';

describe('loadMapsScript', () => {
  let added: Node[];

  beforeEach(() => {
    added = [];
    // Captured instead of inserted, so the test never reaches for the network.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node), node));
  });
  afterEach(() => vi.restoreAllMocks());

  it('adds no script for the embedded place service', async () => {
    await loadMapsScript({ provider: 'embedded', googleMapsAPIKey: '' });
    expect(added).toEqual([]);
  });

  it('loads the places library with the deployment key, and lets the app start even when it fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loading = loadMapsScript({ provider: 'google', googleMapsAPIKey: 'AIzaKEY&x=1' });
    const [script] = added as HTMLScriptElement[];
    const address = new URL(script.src);
    expect(address.host).toBe('maps.googleapis.com');
    expect([address.searchParams.get('libraries'), address.searchParams.get('key')]).toEqual(['places', 'AIzaKEY&x=1']);
    script.dispatchEvent(new Event('error'));
    await expect(loading).resolves.toBeUndefined();
  });
});
