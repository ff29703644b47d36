import { describe, expect, it } from 'vitest';
import { usePlaceService } from './place-service.js';
import { descendants, parseXml, type XmlElement } from './xml-tree.js';

const get = usePlaceService();

// The address the chat builds for a shared position.
const CHAT_PICTURE =
  '/maps/api/staticmap?center=40.4168,-3.7038&zoom=16&size=600x300&maptype=roadmap' +
  '&markers=color:red%7Clabel:B%7C40.4168,-3.7038&key=AIzaSyA1234567890abcdefghijklmnopqrstu';

const byClass = (root: XmlElement, name: string) =>
  descendants(root).filter((element) => element.attributes['class'] === name);
const texts = (root: XmlElement) =>
  descendants(root)
    .filter((element) => element.name === 'text')
    .map((element) => element.text);

describe('the static map picture', () => {
  it('is an SVG of the asked size with land, towns, the red marker with its label and the attribution', async () => {
    const reply = await get(CHAT_PICTURE);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('image/svg+xml; charset=utf-8');
    const svg = parseXml(reply.text);
    expect(svg.name).toBe('svg');
    expect(svg.attributes).toMatchObject({
      xmlns: 'http://www.w3.org/2000/svg',
      width: '600',
      height: '300',
      viewBox: '0 0 600 300',
    });

    const [land] = byClass(svg, 'land');
    expect(land.attributes['d']).toMatch(/^M[\d.-]/);
    const [marker] = byClass(svg, 'marker');
    // The pin's tip stands on the centre of the picture.
    expect(marker.attributes['transform']).toBe('translate(300.0 150.0) scale(1)');
    expect(marker.children.find((child) => child.name === 'path')?.attributes['fill']).toBe('#e53935');
    expect(marker.children.find((child) => child.name === 'text')?.text).toBe('B');
    expect(texts(svg)).toEqual(expect.arrayContaining(['Madrid', 'Toledo', 'Guadalajara', 'Natural Earth · GeoNames']));
    expect(descendants(svg).find((element) => element.name === 'desc')?.text).toContain(
      'street detail is not available',
    );
  });

  it('draws the border between two countries and the coast where the view has them', async () => {
    const border = parseXml((await get('/maps/api/staticmap?center=48.58,7.75&zoom=16&size=600x300')).text);
    expect(byClass(border, 'borders')[0].attributes['d']).toMatch(/^M/);
    expect(texts(border)).toEqual(expect.arrayContaining(['Strasbourg', 'Karlsruhe']));
    const openSea = parseXml((await get('/maps/api/staticmap?center=0,-140&zoom=8&size=200x100')).text);
    expect(byClass(openSea, 'land')[0].attributes['d']).toBe('');
    expect(byClass(openSea, 'marker')).toEqual([]);
  });

  it('draws several markers in their colours and sizes, a label only on the larger ones', async () => {
    const svg = parseXml(
      (
        await get(
          '/maps/api/staticmap?size=400x400&zoom=6&markers=color:0x00ff00%7Csize:small%7Clabel:a%7C41.39,2.17' +
            '&markers=color:blue%7Clabel:2%7C40.42,-3.70%7C39.47,-0.38',
        )
      ).text,
    );
    const markers = byClass(svg, 'marker');
    expect(markers.map((marker) => marker.children[0].attributes['fill'])).toEqual(['#00ff00', '#1f6fd1', '#1f6fd1']);
    expect(markers.map((marker) => marker.children[1]?.text ?? null)).toEqual([null, '2', '2']);
    // Without a centre, the first marker is the centre.
    expect(markers[0].attributes['transform']).toBe('translate(200.0 200.0) scale(0.6)');
  });
});

describe('the directions page', () => {
  it('shows the destination on the map, its nearest city, its coordinates and links onward', async () => {
    const reply = await get('/maps/dir/?api=1&destination=40.4168,-3.7038');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(reply.text).toContain('<p class="place">Near Madrid, Spain</p>');
    expect(reply.text).toContain('<span>40.416800,-3.703800</span>');
    expect(reply.text).toContain(
      'src="/maps/api/staticmap?center=40.416800,-3.703800&amp;zoom=16&amp;size=600x300&amp;maptype=roadmap&amp;markers=color:red%7Clabel:B%7C40.416800,-3.703800"',
    );
    expect(reply.text).toContain('href="https://www.google.com/maps/dir/?api=1&amp;destination=40.416800,-3.703800"');

    const picture = reply.text.match(/<img src="([^"]+)"/)![1].replaceAll('&amp;', '&');
    expect((await get(picture)).status).toBe(200);
  });

  it.each([
    {
      headers: { 'accept-language': 'es-CO,es;q=0.9,en;q=0.5' },
      query: '',
      near: 'Cerca de Madrid, España',
      lang: 'es',
    },
    { headers: { 'accept-language': 'fr-FR,pt-BR;q=0.8' }, query: '', near: 'Perto de Madrid, Espanha', lang: 'pt' },
    { headers: { 'accept-language': 'es' }, query: '&language=en', near: 'Near Madrid, Spain', lang: 'en' },
  ])('speaks $lang', async ({ headers, query, near, lang }) => {
    const reply = await get(`/maps/dir/?api=1&destination=40.4168,-3.7038${query}`, headers);
    expect(reply.text).toContain(`<html lang="${lang}">`);
    expect(reply.text).toContain(`<p class="place">${near}</p>`);
  });
});
