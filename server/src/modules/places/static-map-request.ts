import { BadPlaceRequest, type LatLng, parseInteger, parseLatLng, type QueryParams } from './query-params.js';

export type MarkerSize = 'tiny' | 'small' | 'mid' | 'normal';

export interface MapMarker {
  readonly position: LatLng;
  /** A CSS colour. */
  readonly color: string;
  /** One capital letter or digit, or "". */
  readonly label: string;
  readonly size: MarkerSize;
}

export interface StaticMapRequest {
  readonly center: LatLng;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
  readonly markers: readonly MapMarker[];
}

const NAMED_COLORS: Record<string, string> = {
  black: '#000000',
  brown: '#8b4513',
  green: '#1e9e3a',
  purple: '#7b3fb4',
  yellow: '#f4d03f',
  blue: '#1f6fd1',
  gray: '#808080',
  orange: '#f28c28',
  red: '#e53935',
  white: '#ffffff',
};
const MARKER_SIZES: readonly MarkerSize[] = ['tiny', 'small', 'mid', 'normal'];
const MAP_TYPES = ['roadmap', 'satellite', 'terrain', 'hybrid'];
// The hosted service's own limit; larger pictures cost more than a phone screen shows.
export const MAX_MAP_SIDE = 640;
const MAX_MARKERS = 50;

function parseColor(text: string): string {
  const named = NAMED_COLORS[text.toLowerCase()];
  if (named) return named;
  const hex = /^0x([0-9a-fA-F]{6})(?:[0-9a-fA-F]{2})?$/.exec(text);
  if (!hex) throw new BadPlaceRequest(`markers: unknown color "${text.slice(0, 20)}"`);
  return `#${hex[1].toLowerCase()}`;
}

/** One `markers` value: "style:value" items, then the positions, all separated by "|". */
function parseMarkerGroup(text: string): MapMarker[] {
  let color = NAMED_COLORS['red'];
  let label = '';
  let size: MarkerSize = 'normal';
  const markers: MapMarker[] = [];
  for (const item of text.split('|')) {
    const style = /^([a-z]+):(.*)$/.exec(item);
    if (style) {
      if (markers.length > 0) throw new BadPlaceRequest('markers: styles come before the positions');
      const [, key, value] = style;
      if (key === 'color') color = parseColor(value);
      else if (key === 'label') {
        if (!/^[A-Za-z0-9]$/.test(value)) throw new BadPlaceRequest('markers: a label is one letter or digit');
        label = value.toUpperCase();
      } else if (key === 'size') {
        if (!MARKER_SIZES.includes(value as MarkerSize))
          throw new BadPlaceRequest('markers: size is tiny, small, mid or normal');
        size = value as MarkerSize;
      } else throw new BadPlaceRequest(`markers: the style "${key}" is not supported`);
    } else {
      markers.push({ position: parseLatLng(item, 'markers'), color, label, size });
    }
  }
  if (markers.length === 0) throw new BadPlaceRequest('markers: a position "latitude,longitude" is needed');
  return markers;
}

function parseSize(text: string): { width: number; height: number } {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(text);
  if (!match) throw new BadPlaceRequest('size must be "<width>x<height>", as 600x300');
  return {
    width: parseInteger(match[1], 'size (width)', 1, MAX_MAP_SIDE),
    height: parseInteger(match[2], 'size (height)', 1, MAX_MAP_SIDE),
  };
}

/** The query of the static map address, checked whole before anything is drawn. */
export function parseStaticMapRequest(query: QueryParams): StaticMapRequest {
  const markers = query.all('markers').flatMap(parseMarkerGroup);
  if (markers.length > MAX_MARKERS) throw new BadPlaceRequest(`at most ${MAX_MARKERS} markers`);
  const centerText = query.optional('center');
  const center = centerText !== null ? parseLatLng(centerText, 'center') : markers[0]?.position;
  if (!center) throw new BadPlaceRequest('center (or a marker) is needed');
  const zoomText = query.optional('zoom');
  const zoom = zoomText === null ? 8 : parseInteger(zoomText, 'zoom', 0, 21);
  const { width, height } = parseSize(query.required('size'));
  const mapType = query.optional('maptype');
  if (mapType !== null && !MAP_TYPES.includes(mapType))
    throw new BadPlaceRequest('maptype is roadmap, satellite, terrain or hybrid');
  const scale = query.optional('scale');
  if (scale !== null && !['1', '2', '4'].includes(scale)) throw new BadPlaceRequest('scale is 1, 2 or 4');
  // The key names the caller for the hosted service; this one serves every caller alike.
  query.optional('key');
  return { center, zoom, width, height, markers };
}
