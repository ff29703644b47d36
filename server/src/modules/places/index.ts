import type { IncomingMessage, ServerResponse } from 'node:http';
import type { KivoraBackend } from '../../kernel/backend.js';
import { firstInstall } from '../duties/install-once.js';
import { DIRECTIONS_PAGE_POLICY, directionsPage } from './directions-page.js';
import { sendDocument, sendJson, sendPlainError } from './http-replies.js';
import { isPlaceLanguage, type PlaceLanguage } from './place-language.js';
import { placePredictions, type PredictionKind } from './place-predictions.js';
import { BadPlaceRequest, parseLanguage, parseLatLng, QueryParams } from './query-params.js';
import { reverseGeocode } from './reverse-geocode.js';
import { parseStaticMapRequest } from './static-map-request.js';
import { staticMapPicture } from './rendered-maps.js';

export type { GeocoderResult, PlacePrediction } from './place-shapes.js';

export const PREDICTIONS_PATH = '/places/predictions';
export const GEOCODE_PATH = '/places/geocode';
export const STATIC_MAP_PATH = '/maps/api/staticmap';
export const DIRECTIONS_PATH = '/maps/dir/';

const MAX_INPUT_LENGTH = 100;
const KINDS: readonly PredictionKind[] = ['(regions)', '(cities)'];

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;
type Refusal = (req: IncomingMessage, res: ServerResponse, reason: string) => Promise<void>;

/** Refused queries answer 400 with the reason, in the route's own form. */
function checked(handler: Handler, refuse: Refusal): Handler {
  return (req, res) => {
    try {
      return handler(req, res);
    } catch (error) {
      if (!(error instanceof BadPlaceRequest)) throw error;
      return refuse(req, res, error.message);
    }
  };
}

const refuseJson: Refusal = (req, res, reason) =>
  sendJson(req, res, 400, { status: 'INVALID_REQUEST', error_message: reason });
const refusePlain: Refusal = (req, res, reason) => sendPlainError(req, res, 400, reason);

function predictions(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const query = new QueryParams(req);
  const input = query.required('input');
  if (input.length > MAX_INPUT_LENGTH) throw new BadPlaceRequest(`input is longer than ${MAX_INPUT_LENGTH} characters`);
  const types = query.required('types');
  if (!KINDS.includes(types as PredictionKind)) throw new BadPlaceRequest('types must be "(regions)" or "(cities)"');
  const found = placePredictions(input, types as PredictionKind, parseLanguage(query.optional('language')));
  return sendJson(req, res, 200, { status: found.length ? 'OK' : 'ZERO_RESULTS', predictions: found }, 3600);
}

function geocode(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const query = new QueryParams(req);
  const { lat, lng } = parseLatLng(query.required('latlng'), 'latlng');
  const results = reverseGeocode(lat, lng, parseLanguage(query.optional('language')));
  return sendJson(req, res, 200, { status: results.length ? 'OK' : 'ZERO_RESULTS', results }, 3600);
}

function staticMap(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const request = parseStaticMapRequest(new QueryParams(req, ['markers']));
  return sendDocument(req, res, 'image/svg+xml; charset=utf-8', staticMapPicture(request));
}

/** The page's language: asked for, else the browser's first of ours, else English. */
function pageLanguage(query: QueryParams, req: IncomingMessage): PlaceLanguage {
  const asked = query.optional('language');
  if (asked !== null) return parseLanguage(asked);
  const accepted = String(req.headers['accept-language'] ?? '')
    .split(',')
    .map((part) => part.trim().slice(0, 2).toLowerCase());
  return accepted.find(isPlaceLanguage) ?? 'en';
}

function directions(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const query = new QueryParams(req);
  if (query.required('api') !== '1') throw new BadPlaceRequest('api must be 1');
  const destination = parseLatLng(query.required('destination'), 'destination');
  return sendDocument(req, res, 'text/html; charset=utf-8', directionsPage(destination, pageLanguage(query, req)), {
    'content-security-policy': DIRECTIONS_PAGE_POLICY,
    // Without a language asked for, the browser's decides.
    vary: 'Accept-Language',
  });
}

/**
 * The place service of the embedded location provider, from data packages and no internet:
 * predictions for typed text, reverse geocoding, a static map picture and a directions page.
 * The data is read on first use.
 */
export function installPlaces(backend: KivoraBackend): void {
  if (!firstInstall(backend, 'places')) return;
  backend.addHttpRoute('GET', PREDICTIONS_PATH, checked(predictions, refuseJson));
  backend.addHttpRoute('GET', GEOCODE_PATH, checked(geocode, refuseJson));
  backend.addHttpRoute('GET', STATIC_MAP_PATH, checked(staticMap, refusePlain));
  backend.addHttpRoute('GET', DIRECTIONS_PATH, checked(directions, refusePlain));
}
