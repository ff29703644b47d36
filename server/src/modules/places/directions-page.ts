import { escapeMarkup } from './http-replies.js';
import type { PlaceLanguage } from './place-language.js';
import type { LatLng } from './query-params.js';
import { cityParts } from './city-address.js';
import { nearestCity } from './reverse-geocode.js';
import { MAP_ATTRIBUTION } from './static-map-svg.js';

const TEXTS: Record<
  PlaceLanguage,
  { title: string; near: string; nowhere: string; coordinates: string; open: string; openOsm: string; offline: string }
> = {
  en: {
    title: 'Shared location',
    near: 'Near',
    nowhere: 'No town nearby',
    coordinates: 'Coordinates',
    open: 'Open in Google Maps',
    openOsm: 'Open in OpenStreetMap',
    offline: 'Directions need a maps service on the internet.',
  },
  es: {
    title: 'Ubicación compartida',
    near: 'Cerca de',
    nowhere: 'Ninguna localidad cercana',
    coordinates: 'Coordenadas',
    open: 'Abrir en Google Maps',
    openOsm: 'Abrir en OpenStreetMap',
    offline: 'Para obtener indicaciones se necesita un servicio de mapas en internet.',
  },
  pt: {
    title: 'Localização compartilhada',
    near: 'Perto de',
    nowhere: 'Nenhuma cidade por perto',
    coordinates: 'Coordenadas',
    open: 'Abrir no Google Maps',
    openOsm: 'Abrir no OpenStreetMap',
    offline: 'Para obter rotas é preciso um serviço de mapas na internet.',
  },
};

export const DIRECTIONS_PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'";

/** A small page for a shared position: where it is, on the map and in words, and links onward. */
export function directionsPage(destination: LatLng, language: PlaceLanguage): string {
  const texts = TEXTS[language];
  const position = `${destination.lat.toFixed(6)},${destination.lng.toFixed(6)}`;
  const { nearest } = nearestCity(destination.lat, destination.lng);
  const place = nearest ? `${texts.near} ${cityParts(nearest, language).join(', ')}` : texts.nowhere;
  const map = `/maps/api/staticmap?center=${position}&zoom=16&size=600x300&maptype=roadmap&markers=color:red%7Clabel:B%7C${position}`;
  const google = `https://www.google.com/maps/dir/?api=1&destination=${position}`;
  const osm = `https://www.openstreetmap.org/?mlat=${destination.lat.toFixed(6)}&mlon=${destination.lng.toFixed(6)}#map=15/${destination.lat.toFixed(6)}/${destination.lng.toFixed(6)}`;
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(texts.title)}</title>
<style>body{font-family:sans-serif;margin:0 auto;max-width:600px;padding:12px;color:#222}img{width:100%;height:auto;border-radius:8px}a{display:block;margin:10px 0;color:#1f6fd1}small{color:#666}</style></head>
<body><h1>${escapeMarkup(texts.title)}</h1>
<img src="${escapeMarkup(map)}" alt="${escapeMarkup(place)}" width="600" height="300">
<p class="place">${escapeMarkup(place)}</p>
<p class="coordinates">${escapeMarkup(texts.coordinates)}: <span>${position}</span></p>
<a class="open-google" href="${escapeMarkup(google)}" rel="noopener noreferrer">${escapeMarkup(texts.open)}</a>
<a class="open-osm" href="${escapeMarkup(osm)}" rel="noopener noreferrer">${escapeMarkup(texts.openOsm)}</a>
<p><small>${escapeMarkup(texts.offline)} ${escapeMarkup(MAP_ATTRIBUTION)}</small></p>
</body></html>
`;
}
