import { createRequire } from 'node:module';
import { geoArea, geoBounds, geoContains } from 'd3-geo';
import type { FeatureCollection, Geometry, LineString, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import { alpha2OfNumeric } from './country-table.js';

/** [west, south, east, north]; west > east when the part crosses the antimeridian. */
export type Bounds = readonly [number, number, number, number];

/** One polygon of a country's land, with its bounds so far-away parts are skipped cheaply. */
export interface LandPart {
  /** ISO 3166-1 alpha-2, or "" for areas without one. */
  readonly code: string;
  readonly polygon: Polygon;
  readonly bounds: Bounds;
}

export interface BorderPart {
  readonly line: LineString;
  readonly bounds: Bounds;
}

export interface CountryShapes {
  readonly land: readonly LandPart[];
  /** The borders between two countries (coasts excluded). */
  readonly borders: readonly BorderPart[];
}

function boundsOf(geometry: Geometry): Bounds {
  const [[west, south], [east, north]] = geoBounds(geometry);
  return [west, south, east, north];
}

function polygonsOf(geometry: Geometry): Position[][][] {
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

/**
 * Quantising the atlas turns a few tiny islands inside out (their ring then encloses the rest
 * of the globe); such a polygon is wound the other way again.
 */
function outwardPolygon(rings: Position[][]): Polygon {
  const polygon: Polygon = { type: 'Polygon', coordinates: rings };
  if (geoArea(polygon) <= 2 * Math.PI) return polygon;
  return { type: 'Polygon', coordinates: rings.map((ring) => [...ring].reverse()) };
}

/** The atlas's scales: 1:10 million for finding a country and drawing a region, coarser for wider views. */
export type AtlasResolution = '10m' | '50m' | '110m';

/** The world atlas file: a topology whose one object is the countries' collection. */
type WorldTopology = Parameters<typeof mesh>[0] & { objects: { countries: NonNullable<Parameters<typeof mesh>[1]> } };

export function loadCountryShapes(resolution: AtlasResolution): CountryShapes {
  const require = createRequire(import.meta.url);
  const file = require.resolve(`world-atlas/countries-${resolution}.json`);
  const topology = require(file) as WorldTopology;
  delete require.cache[file];
  const collection = feature(topology, topology.objects.countries) as FeatureCollection<Geometry>;
  const land = collection.features.flatMap((country) => {
    const code = country.id === undefined ? '' : (alpha2OfNumeric(String(country.id)) ?? '');
    return polygonsOf(country.geometry).map((rings): LandPart => {
      const polygon = outwardPolygon(rings);
      return { code, polygon, bounds: boundsOf(polygon) };
    });
  });
  const borders = mesh(topology, topology.objects.countries, (a, b) => a !== b).coordinates.map(
    (coordinates): BorderPart => {
      const line: LineString = { type: 'LineString', coordinates };
      return { line, bounds: boundsOf(line) };
    },
  );
  return { land, borders };
}

export function boundsContain(bounds: Bounds, lng: number, lat: number): boolean {
  const [west, south, east, north] = bounds;
  if (lat < south || lat > north) return false;
  return west <= east ? lng >= west && lng <= east : lng >= west || lng <= east;
}

/** The country whose land holds the point, or null at sea. */
export function countryAt(shapes: CountryShapes, lng: number, lat: number): string | null {
  for (const part of shapes.land) {
    if (part.code && boundsContain(part.bounds, lng, lat) && geoContains(part.polygon, [lng, lat])) return part.code;
  }
  return null;
}
