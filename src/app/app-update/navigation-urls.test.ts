import { Generator, type Config, type Filesystem } from '@angular/service-worker/config';
import { describe, expect, it } from 'vitest';
import { routes } from '../app.routes';
import serviceWorkerConfig from '../../../ngsw-config.json';

/** The service worker's own reading of the navigation addresses, without any built file. */
async function navigationMatcher(): Promise<(url: string) => boolean> {
  const noFiles: Filesystem = {
    list: async () => [],
    read: async () => '',
    hash: async () => '',
    write: async () => undefined,
  };
  const manifest = (await new Generator(noFiles, '/').process(serviceWorkerConfig as Config)) as {
    navigationUrls: { positive: boolean; regex: string }[];
  };
  const rules = manifest.navigationUrls.map(({ positive, regex }) => ({ positive, regex: new RegExp(regex) }));
  return (url) =>
    rules.some((rule) => rule.positive && rule.regex.test(url)) &&
    !rules.some((rule) => !rule.positive && rule.regex.test(url));
}

describe('the addresses the service worker opens the kept page for', () => {
  it('cover every area of the navigation map, so that each opens offline', async () => {
    const isNavigation = await navigationMatcher();
    // The not-found screen's catch-all is no area: an unknown address is left to the network.
    const areas = [...new Set(routes.filter((route) => route.path !== '**').map((route) => route.path!.split('/')[0]))];
    const addresses = ['/', ...areas.filter(Boolean).map((area) => `/${area}/some-screen/with.dot`)];
    expect(addresses.filter((address) => !isNavigation(address))).toEqual([]);
  });

  it('leave the backend’s own pages and services to the network', async () => {
    const isNavigation = await navigationMatcher();
    const backend = [
      '/ws',
      '/auth/reset',
      '/maps/dir/',
      '/maps/api/staticmap',
      '/places/predictions',
      '/admin/notify',
      '/healthz',
      '/media/x',
    ];
    expect(backend.filter(isNavigation)).toEqual([]);
  });
});
