import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAnalytics } from '../../../src/modules/device/index.js';
import { World, type Member } from '../duties/world.js';

describe('analytics recorded by the backend', () => {
  let world: World;
  let ana: Member;

  beforeAll(async () => {
    world = await World.start();
    ana = await world.member('ana');
  });
  afterAll(() => world?.close());

  it('records events and screen names with the member who caused them', async () => {
    const since = world.backend.now().toMillis();
    await ana.device.send('analytics.logEvent', {
      name: 'open_search',
      params: { location: 'Wall', event_name: 'open_search' },
    });
    await ana.device.send('analytics.setScreenName', { screenName: '/main-view/wall' });
    const visitor = await world.connect();
    await visitor.device.send('analytics.logEvent', { name: 'login_click', params: { page_location: 'Wall' } });

    expect(readAnalytics(world.backend, { uid: ana.uid })).toEqual([
      {
        uid: ana.uid,
        kind: 'event',
        name: 'open_search',
        params: { location: 'Wall', event_name: 'open_search' },
        time: expect.any(Number),
      },
      { uid: ana.uid, kind: 'screen', name: '/main-view/wall', params: {}, time: expect.any(Number) },
    ]);
    expect(readAnalytics(world.backend, { name: 'login_click' })).toEqual([
      { uid: null, kind: 'event', name: 'login_click', params: { page_location: 'Wall' }, time: expect.any(Number) },
    ]);
    expect(readAnalytics(world.backend, { since }).every((record) => record.time >= since)).toBe(true);
  });

  it('drops events while collection is switched off on that connection', async () => {
    const bea = await world.member('bea');
    await bea.device.send('analytics.setEnabled', { enabled: false });
    await bea.device.send('analytics.logEvent', { name: 'dropped_event' });
    await ana.device.send('analytics.logEvent', { name: 'kept_event' });
    await bea.device.send('analytics.setEnabled', { enabled: true });
    await bea.device.send('analytics.logEvent', { name: 'after_enable' });
    expect(readAnalytics(world.backend, { uid: bea.uid }).map(({ kind, name }) => `${kind}:${name}`)).toEqual([
      'enabled:false',
      'enabled:true',
      'event:after_enable',
    ]);
    expect(readAnalytics(world.backend, { name: 'kept_event' })).toHaveLength(1);
  });

  it.each([
    { action: 'analytics.logEvent', args: { name: 'Open Search' } },
    { action: 'analytics.logEvent', args: { name: '1st_click' } },
    { action: 'analytics.logEvent', args: { name: 'e'.repeat(41) } },
    { action: 'analytics.logEvent', args: { name: 'ok', params: ['location'] } },
    { action: 'analytics.logEvent', args: { name: 'ok', params: { location: { nested: true } } } },
    { action: 'analytics.logEvent', args: { name: 'ok', params: { location: 'x'.repeat(101) } } },
    { action: 'analytics.logEvent', args: { name: 'ok', params: { 'bad key': 1 } } },
    { action: 'analytics.logEvent', args: 'open_search' },
    { action: 'analytics.setScreenName', args: { screenName: '' } },
    { action: 'analytics.setScreenName', args: { screenName: 7 } },
    { action: 'analytics.setEnabled', args: { enabled: 'yes' } },
    { action: 'analytics.track', args: {} },
  ])('refuses $action with $args and records nothing', async ({ action, args }) => {
    const before = readAnalytics(world.backend).length;
    await expect(ana.device.send(action, args)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(readAnalytics(world.backend)).toHaveLength(before);
  });
});
