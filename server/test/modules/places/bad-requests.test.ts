import { describe, expect, it } from 'vitest';
import { usePlaceService } from './place-service.js';

const get = usePlaceService();

const PICTURE = '/maps/api/staticmap?center=1,1&zoom=16&size=600x300';

describe('refused queries', () => {
  it.each([
    ['/places/predictions?types=(cities)', 'input is missing'],
    [`/places/predictions?types=(cities)&input=${'a'.repeat(101)}`, 'input is longer than 100 characters'],
    ['/places/predictions?input=Mad', 'types is missing'],
    ['/places/predictions?input=Mad&types=(establishment)', 'types must be'],
    ['/places/predictions?input=Mad&types=(cities)&language=fr', 'language must be'],
    ['/places/predictions?input=Mad&input=Bog&types=(cities)', 'input is given more than once'],
    ['/places/geocode', 'latlng is missing'],
    ['/places/geocode?latlng=Madrid', 'latlng must be "latitude,longitude"'],
    ['/places/geocode?latlng=91,0', 'latitude must be between -90 and 90'],
    ['/places/geocode?latlng=0,-180.5', 'longitude must be between -180 and 180'],
    ['/places/geocode?latlng=1e3,2', 'latlng must be'],
    ['/places/geocode?latlng=NaN,Infinity', 'latlng must be'],
    ['/places/geocode?latlng=1,2,3', 'latlng must be'],
  ])('%s answers 400 with the reason', async (path, reason) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(reply.json()).toEqual({ status: 'INVALID_REQUEST', error_message: expect.stringContaining(reason) });
  });

  it.each([
    ['/maps/api/staticmap?center=1,1&zoom=16', 'size is missing'],
    [`${PICTURE.replace('600x300', '0x300')}`, 'size (width) must be between 1 and 640'],
    [`${PICTURE.replace('600x300', '600x5000')}`, 'size (height) must be between 1 and 640'],
    [`${PICTURE.replace('600x300', 'big')}`, 'size must be'],
    [PICTURE.replace('zoom=16', 'zoom=22'), 'zoom must be between 0 and 21'],
    [PICTURE.replace('zoom=16', 'zoom=-1'), 'zoom must be a whole number'],
    [PICTURE.replace('center=1,1', 'center=Madrid'), 'center must be'],
    ['/maps/api/staticmap?size=600x300', 'center (or a marker) is needed'],
    [`${PICTURE}&maptype=moon`, 'maptype is'],
    [`${PICTURE}&scale=3`, 'scale is'],
    [`${PICTURE}&markers=color:pink%7C1,1`, 'unknown color'],
    [`${PICTURE}&markers=label:AB%7C1,1`, 'a label is one letter or digit'],
    [`${PICTURE}&markers=label:%3C%7C1,1`, 'a label is one letter or digit'],
    [`${PICTURE}&markers=icon:http://example.com/x.png%7C1,1`, 'the style "icon" is not supported'],
    [`${PICTURE}&markers=color:red`, 'a position "latitude,longitude" is needed'],
    [`${PICTURE}&markers=Madrid`, 'markers must be "latitude,longitude"'],
    [`${PICTURE}&markers=1,1%7Ccolor:red`, 'styles come before the positions'],
    [`${PICTURE}&markers=${Array.from({ length: 51 }, () => '1,1').join('%7C')}`, 'at most 50 markers'],
    [`${PICTURE}&center=2,2`, 'center is given more than once'],
    ['/maps/dir/?destination=1,1', 'api is missing'],
    ['/maps/dir/?api=2&destination=1,1', 'api must be 1'],
    ['/maps/dir/?api=1', 'destination is missing'],
    ['/maps/dir/?api=1&destination=Plaza%20Mayor', 'destination must be'],
    ['/maps/dir/?api=1&destination=1,1&language=de', 'language must be'],
  ])('%s answers 400 with the reason', async (path, reason) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(reply.contentType).toBe('text/plain; charset=utf-8');
    expect(reply.text).toContain(reason);
  });

  it('answers whatever a client sends without failing, and goes on serving', async () => {
    const hostile = [
      '/places/predictions?input=%E0%A4%A&types=(cities)',
      '/places/predictions?input=%00%01%02&types=(regions)',
      '/places/predictions?input=(.*)%5B&types=(cities)',
      '/places/predictions?input=%F0%9F%8C%8D%F0%9F%8C%8E&types=(cities)',
      '/places/predictions?input=,,,,,,&types=(cities)',
      '/places/geocode?latlng=-90,180',
      '/places/geocode?latlng=90,-180',
      `/places/predictions?input=a&types=(cities)&${'x=1&'.repeat(2000)}`,
      '/maps/api/staticmap?center=85,180&zoom=0&size=640x640&markers=-90,-180',
      '/maps/api/staticmap?center=-90,0&zoom=21&size=1x1',
      '/maps/dir/?api=1&destination=0,-140',
      '/maps/dir/?api=1&destination=%3Cscript%3E',
    ];
    for (const path of hostile) {
      const reply = await get(path);
      expect([200, 400], path).toContain(reply.status);
    }
    expect((await get('/healthz')).status).toBe(200);
    expect((await get('/places/predictions?input=Madr&types=(cities)')).status).toBe(200);
  });
});
