import { describe, expect, it } from 'vitest';
import { registerPlugin } from '@capacitor/core';
import { injectablePlugin } from './injectable-plugin';

interface EchoPlugin {
  echo(options: { value: string }): Promise<{ value: string }>;
}

describe('injectablePlugin', () => {
  it('hides the teardown hook the bridge proxy pretends to have, and keeps the real methods', async () => {
    const raw = registerPlugin<EchoPlugin>('KivoraEcho', {
      web: { echo: async (options: { value: string }) => options },
    });
    expect(typeof (raw as unknown as { ngOnDestroy?: unknown }).ngOnDestroy).toBe('function');

    const plugin = injectablePlugin(raw);
    expect((plugin as unknown as { ngOnDestroy?: unknown }).ngOnDestroy).toBeUndefined();
    await expect(plugin.echo({ value: 'hi' })).resolves.toEqual({ value: 'hi' });
  });
});
