import { type GeoPermissibleObjects, type GeoProjection, geoMercator, geoPath } from 'd3-geo';
import type { City } from './city-table.js';
import type { Bounds } from './country-shapes.js';
import { escapeMarkup } from './http-replies.js';
import { cityData, shapeData } from './place-data.js';
import type { MapMarker, StaticMapRequest } from './static-map-request.js';

/** Borders and towns of the data hold no street detail, so closer zooms are drawn at this one. */
export const REGION_ZOOM = 8;
export const MAP_ATTRIBUTION = 'Natural Earth · GeoNames';
const MAX_LAT = 85;
const MAX_DOTS = 40;
const MAX_LABELS = 12;
const DOT_SPACING = 14;
const LABEL_FONT = 11;
const MARKER_SCALE: Record<MapMarker['size'], number> = { tiny: 0.45, small: 0.6, mid: 0.8, normal: 1 };

interface View {
  /** The zoom drawn (never closer than region zoom). */
  readonly zoom: number;
  readonly projection: GeoProjection;
  readonly south: number;
  readonly north: number;
  /** One or two longitude ranges (two when the view crosses the antimeridian). */
  readonly lngRanges: readonly (readonly [number, number])[];
}

function viewOf(request: StaticMapRequest): View {
  const zoom = Math.min(request.zoom, REGION_ZOOM);
  const { width, height } = request;
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, request.center.lat));
  const scale = (256 * 2 ** zoom) / (2 * Math.PI);
  const projection = geoMercator()
    .rotate([-request.center.lng, 0])
    .center([0, lat])
    .scale(scale)
    .translate([width / 2, height / 2])
    .clipExtent([
      [-2, -2],
      [width + 2, height + 2],
    ]);
  const north = projection.invert!([width / 2, 0])![1];
  const south = projection.invert!([width / 2, height])![1];
  const half = ((width / 2 / scale) * 180) / Math.PI;
  const west = request.center.lng - half;
  const east = request.center.lng + half;
  const lngRanges: [number, number][] =
    half >= 180
      ? [[-180, 180]]
      : west < -180
        ? [
            [west + 360, 180],
            [-180, east],
          ]
        : east > 180
          ? [
              [west, 180],
              [-180, east - 360],
            ]
          : [[west, east]];
  return { zoom, projection, south, north, lngRanges };
}

function overlaps(view: View, bounds: Bounds): boolean {
  const [west, south, east, north] = bounds;
  if (north < view.south || south > view.north) return false;
  if (west > east) return true;
  return view.lngRanges.some(([from, to]) => east >= from && west <= to);
}

// Past this many degrees across, finding the towns of a view by position costs more than a scan.
const WIDE_VIEW_DEGREES = 30;

/** The towns in view, the most populous first. */
function* visibleCities(view: View): Generator<City> {
  const { cities, byPopulation, positions } = cityData();
  const across = view.lngRanges.reduce((sum, [from, to]) => sum + to - from, 0);
  if (across <= WIDE_VIEW_DEGREES) {
    const items = view.lngRanges.flatMap(([from, to]) => positions.range(from, view.south, to, view.north));
    yield* items.map((item) => cities[item]).sort((a, b) => b.population - a.population);
    return;
  }
  for (const item of byPopulation) {
    const city = cities[item];
    if (city.lat < view.south || city.lat > view.north) continue;
    if (view.lngRanges.some(([from, to]) => city.lng >= from && city.lng <= to)) yield city;
  }
}

interface Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const intersects = (a: Box, b: Box) => a.x1 < b.x2 && b.x1 < a.x2 && a.y1 < b.y2 && b.y1 < a.y2;

const MARKER_BOX = { left: 11, top: 33, right: 11, bottom: 2 };

function markerBoxes(view: View, request: StaticMapRequest): Box[] {
  return request.markers.flatMap((marker) => {
    const point = view.projection([marker.position.lng, marker.position.lat]);
    if (!point) return [];
    const scale = MARKER_SCALE[marker.size];
    const [x, y] = point;
    return [
      {
        x1: x - MARKER_BOX.left * scale,
        y1: y - MARKER_BOX.top * scale,
        x2: x + MARKER_BOX.right * scale,
        y2: y + MARKER_BOX.bottom * scale,
      },
    ];
  });
}

const contains = (box: Box, [x, y]: readonly [number, number]) =>
  x >= box.x1 && x <= box.x2 && y >= box.y1 && y <= box.y2;

function attributionBox(request: StaticMapRequest): Box {
  return { x1: request.width - attributionWidth(), y1: request.height - 14, x2: request.width, y2: request.height };
}

interface LabelPlace {
  readonly box: Box;
  readonly x: number;
  readonly anchor: 'start' | 'end';
}

/** Right of the dot, else right of a marker standing on it, else left of the dot. */
function labelPlaces(x: number, y: number, name: string): LabelPlace[] {
  const width = name.length * LABEL_FONT * 0.6 + 2;
  const top = y - LABEL_FONT + 2;
  const bottom = y + 5;
  return [5, 16]
    .map((gap): LabelPlace => ({
      box: { x1: x + gap - 1, y1: top, x2: x + gap + width, y2: bottom },
      x: x + gap,
      anchor: 'start',
    }))
    .concat({
      box: { x1: x - 5 - width, y1: top, x2: x - 4, y2: bottom },
      x: x - 5,
      anchor: 'end',
    });
}

/** The most populous towns first, none crowding another; labels where they hide nothing. */
function citiesLayer(view: View, request: StaticMapRequest): string {
  const dots: [number, number][] = [];
  const boxes = [...markerBoxes(view, request), attributionBox(request)];
  let labels = 0;
  const out: string[] = [];
  for (const city of visibleCities(view)) {
    if (dots.length >= MAX_DOTS) break;
    const point = view.projection([city.lng, city.lat]);
    if (!point) continue;
    const [x, y] = point;
    if (x < 0 || y < 0 || x > request.width || y > request.height) continue;
    if (dots.some(([dx, dy]) => Math.hypot(dx - x, dy - y) < DOT_SPACING)) continue;
    if (boxes.slice(request.markers.length).some((box) => contains(box, [x, y]))) continue;
    const others = [...dots];
    dots.push([x, y]);
    out.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="3" fill="#555" stroke="#fff" stroke-width="1"/>`);
    if (labels >= MAX_LABELS) continue;
    const place = labelPlaces(x, y, city.name).find(
      ({ box }) =>
        box.x1 > 0 &&
        box.x2 < request.width &&
        box.y1 > 0 &&
        box.y2 < request.height &&
        !boxes.some((other) => intersects(other, box)) &&
        !others.some((dot) => contains(box, dot)),
    );
    if (!place) continue;
    labels += 1;
    boxes.push(place.box);
    out.push(
      `<text x="${place.x.toFixed(1)}" y="${(y + 3).toFixed(1)}" text-anchor="${place.anchor}" font-size="${LABEL_FONT}" stroke="#fff" stroke-width="2.5" paint-order="stroke">${escapeMarkup(city.name)}</text>`,
    );
  }
  return `<g class="cities" font-family="sans-serif" fill="#333">${out.join('')}</g>`;
}

function markerSvg(view: View, marker: MapMarker): string {
  const point = view.projection([marker.position.lng, marker.position.lat]);
  if (!point) return '';
  const scale = MARKER_SCALE[marker.size];
  const label =
    marker.label && scale >= MARKER_SCALE.mid
      ? `<text x="0" y="-18" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="12" fill="#000">${escapeMarkup(marker.label)}</text>`
      : '';
  return (
    `<g class="marker" transform="translate(${point[0].toFixed(1)} ${point[1].toFixed(1)}) scale(${scale})">` +
    `<path d="M0 0C-2-9-10-13-10-22A10 10 0 1 1 10-22C10-13 2-9 0 0Z" fill="${marker.color}" stroke="#7a1713" stroke-width="1"/>` +
    `${label}</g>`
  );
}

const attributionWidth = () => MAP_ATTRIBUTION.length * 5.6 + 8;

function attributionSvg(request: StaticMapRequest): string {
  const width = attributionWidth();
  const x = request.width - width;
  const y = request.height - 14;
  return (
    `<g class="attribution"><rect x="${x.toFixed(1)}" y="${y}" width="${width.toFixed(1)}" height="14" fill="#fff" fill-opacity="0.75"/>` +
    `<text x="${request.width - 4}" y="${request.height - 4}" text-anchor="end" font-family="sans-serif" font-size="10" fill="#333">${escapeMarkup(MAP_ATTRIBUTION)}</text></g>`
  );
}

/** The static map picture: land, country borders, towns and the markers, at region zoom at most. */
export function renderStaticMap(request: StaticMapRequest): string {
  const view = viewOf(request);
  // Finer outlines than a pixel would only make the picture heavy.
  const { land, borders } = shapeData(view.zoom >= 7 ? '10m' : view.zoom >= 4 ? '50m' : '110m');
  const path = geoPath(view.projection).digits(1);
  const drawn = <T extends { bounds: Bounds }>(parts: readonly T[], geometry: (part: T) => GeoPermissibleObjects) =>
    parts
      .filter((part) => overlaps(view, part.bounds))
      .map((part) => path(geometry(part)) ?? '')
      .join('');
  const landPath = drawn(land, (part) => part.polygon);
  const borderPath = drawn(borders, (part) => part.line);
  const { width, height, center } = request;
  const title = `Map around ${center.lat.toFixed(5)}, ${center.lng.toFixed(5)}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeMarkup(title)}">` +
    `<title>${escapeMarkup(title)}</title>` +
    `<desc>Drawn offline from Natural Earth borders and GeoNames towns at region zoom; street detail is not available.</desc>` +
    `<rect width="${width}" height="${height}" fill="#aad3df"/>` +
    `<path class="land" d="${landPath}" fill="#f2efe9" stroke="#8fb8c9" stroke-width="0.6"/>` +
    `<path class="borders" d="${borderPath}" fill="none" stroke="#9d8fbf" stroke-width="1" stroke-dasharray="4 2"/>` +
    citiesLayer(view, request) +
    `<g class="markers">${request.markers.map((marker) => markerSvg(view, marker)).join('')}</g>` +
    attributionSvg(request) +
    `</svg>`
  );
}
