import type { IncomingMessage } from 'node:http';
import { isPlaceLanguage, type PlaceLanguage } from './place-language.js';

/** A request the place service refuses, with the reason sent back. */
export class BadPlaceRequest extends Error {}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const MAX_QUERY_LENGTH = 4096;
const NUMBER = String.raw`[-+]?(?:\d+(?:\.\d*)?|\.\d+)`;
const LAT_LNG = new RegExp(String.raw`^\s*(${NUMBER})\s*,\s*(${NUMBER})\s*$`);

/** The query of a request, each parameter given at most once unless `repeatable`. */
export class QueryParams {
  private readonly params: URLSearchParams;

  constructor(
    req: IncomingMessage,
    private readonly repeatable: readonly string[] = [],
  ) {
    const url = req.url ?? '/';
    const cut = url.indexOf('?');
    const query = cut < 0 ? '' : url.slice(cut + 1);
    if (query.length > MAX_QUERY_LENGTH) throw new BadPlaceRequest('the query is too long');
    this.params = new URLSearchParams(query);
  }

  optional(name: string): string | null {
    const values = this.params.getAll(name);
    if (values.length > 1 && !this.repeatable.includes(name))
      throw new BadPlaceRequest(`${name} is given more than once`);
    return values[0] ?? null;
  }

  required(name: string): string {
    const value = this.optional(name);
    if (value === null) throw new BadPlaceRequest(`${name} is missing`);
    return value;
  }

  all(name: string): string[] {
    return this.params.getAll(name);
  }
}

/** "lat,lng" in decimal degrees, within the globe. */
export function parseLatLng(text: string, name: string): LatLng {
  const match = LAT_LNG.exec(text);
  if (!match) throw new BadPlaceRequest(`${name} must be "latitude,longitude" in decimal degrees`);
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (!(Math.abs(lat) <= 90)) throw new BadPlaceRequest(`${name}: the latitude must be between -90 and 90`);
  if (!(Math.abs(lng) <= 180)) throw new BadPlaceRequest(`${name}: the longitude must be between -180 and 180`);
  return { lat, lng };
}

/** "en", "es" or "pt", a region after it allowed ("pt-BR"); English when absent. */
export function parseLanguage(text: string | null): PlaceLanguage {
  if (text === null || text === '') return 'en';
  const primary = /^([A-Za-z]{2})(?:[-_][A-Za-z0-9]{1,8})*$/.exec(text)?.[1]?.toLowerCase();
  if (!primary || !isPlaceLanguage(primary)) throw new BadPlaceRequest('language must be "en", "es" or "pt"');
  return primary;
}

export function parseInteger(text: string, name: string, min: number, max: number): number {
  if (!/^\d{1,6}$/.test(text)) throw new BadPlaceRequest(`${name} must be a whole number`);
  const value = Number(text);
  if (value < min || value > max) throw new BadPlaceRequest(`${name} must be between ${min} and ${max}`);
  return value;
}
