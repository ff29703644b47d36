import type { KivoraBackend } from '../../kernel/backend.js';
import { BackendError } from '../../kernel/module-contract.js';
import type { Data } from '@core/protocol/values.js';

export const APP_LANGUAGES = ['en', 'es', 'pt'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** A notification from the app's makers, in every app language. */
export interface MakerNotice {
  text: Record<AppLanguage, string>;
  url?: string;
  picture?: string;
}

export type NoticeTarget = { uid: string } | { all: true };

const MAX_TEXT = 4000;
const MAX_ADDRESS = 800_000;
const PAGE = 500;

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function webAddress(value: unknown, field: string, allowPictureData: boolean): string {
  if (typeof value !== 'string' || value.length > MAX_ADDRESS) throw invalid(`${field} must be an address`);
  if (allowPictureData && /^data:image\/(jpeg|png|webp|gif);base64,[A-Za-z0-9+/=]+$/.test(value)) return value;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw invalid(`${field} must be an http or https address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw invalid(`${field} must be an http or https address`);
  return value;
}

/** Checks a notice as the command line or the admin route received it. */
export function parseMakerNotice(input: { text?: unknown; url?: unknown; picture?: unknown }): MakerNotice {
  const text = input.text;
  if (typeof text !== 'object' || text === null || Array.isArray(text)) throw invalid('text needs en, es and pt');
  const missing = APP_LANGUAGES.filter((lang) => {
    const entry = (text as Record<string, unknown>)[lang];
    return typeof entry !== 'string' || entry.trim() === '' || entry.length > MAX_TEXT;
  });
  if (missing.length > 0) throw invalid(`a text of 1 to ${MAX_TEXT} characters is needed for: ${missing.join(', ')}`);
  const byLanguage = Object.fromEntries(APP_LANGUAGES.map((lang) => [lang, (text as Record<string, string>)[lang]]));
  const notice: MakerNotice = { text: byLanguage as Record<AppLanguage, string> };
  if (input.url !== undefined) notice.url = webAddress(input.url, 'url', false);
  if (input.picture !== undefined) notice.picture = webAddress(input.picture, 'picture', true);
  return notice;
}

export function parseNoticeTarget(input: { to?: unknown; all?: unknown }): NoticeTarget {
  const hasUid = typeof input.to === 'string' && input.to !== '' && !input.to.includes('/');
  if (input.all === true && input.to === undefined) return { all: true };
  if (hasUid && input.all === undefined) return { uid: input.to as string };
  throw invalid('give either one member uid (to) or all');
}

function noticeDocument(backend: KivoraBackend, notice: MakerNotice): Data {
  const data: Data = { kivora: true, timestamp: backend.now(), text: { ...notice.text } };
  if (notice.url) data['url'] = notice.url;
  if (notice.picture) data['picture'] = notice.picture;
  return data;
}

async function* allMemberIds(backend: KivoraBackend): AsyncGenerator<string> {
  let after: string | undefined;
  for (;;) {
    const page = await backend.store.query({
      collection: 'users',
      where: [],
      limit: PAGE,
      ...(after !== undefined ? { startAfter: { id: after } } : {}),
    });
    for (const doc of page) yield doc.id;
    if (page.length < PAGE) return;
    after = page[page.length - 1].id;
  }
}

/** Writes the notice into users/{uid}/notifications of each target member; answers how many got it. */
export async function publishMakerNotice(
  backend: KivoraBackend,
  target: NoticeTarget,
  notice: MakerNotice,
): Promise<number> {
  if ('uid' in target) {
    if (!(await backend.store.get(`users/${target.uid}`)))
      throw new BackendError('not-found', `no member ${target.uid}`);
    await backend.store.add(`users/${target.uid}/notifications`, noticeDocument(backend, notice));
    return 1;
  }
  let count = 0;
  for await (const uid of allMemberIds(backend)) {
    await backend.store.add(`users/${uid}/notifications`, noticeDocument(backend, notice));
    count++;
  }
  return count;
}
