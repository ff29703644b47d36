import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { KivoraBackend } from '../../kernel/backend.js';
import { BackendError } from '../../kernel/module-contract.js';
import { sendBody } from '../../net/http/delivery.js';
import { parseMakerNotice, parseNoticeTarget, publishMakerNotice } from './maker-notice.js';
import { findMembers } from './member-lookup.js';

export const ADMIN_NOTIFY_PATH = '/admin/notify';
export const ADMIN_FIND_PATH = '/admin/find';
const MIN_TOKEN_LENGTH = 16;
const MAX_BODY = 1024 * 1024;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time; hashing first makes the lengths equal. */
function isAdmin(req: IncomingMessage, adminToken: string): boolean {
  const header = req.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  return timingSafeEqual(digest(given), digest(adminToken));
}

function answer(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): Promise<void> {
  const reply = { status, contentType: 'application/json; charset=utf-8', cacheControl: 'no-store' };
  return sendBody(req, res, reply, JSON.stringify(body));
}

async function readRecord(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new BackendError('invalid-argument', 'request too large');
    chunks.push(chunk as Buffer);
  }
  let body: unknown;
  try {
    body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new BackendError('invalid-argument', 'the body must be JSON');
  }
  if (typeof body !== 'object' || body === null)
    throw new BackendError('invalid-argument', 'the body must be a record');
  return body as Record<string, unknown>;
}

/** The makers' commands, for `npm run notify` while the server runs: POST with the admin token setting. */
const COMMANDS: readonly {
  path: string;
  failure: string;
  run: (backend: KivoraBackend, input: Record<string, unknown>) => Promise<unknown>;
}[] = [
  {
    path: ADMIN_NOTIFY_PATH,
    failure: 'the notification could not be published',
    run: async (backend, input) => ({
      delivered: await publishMakerNotice(backend, parseNoticeTarget(input), parseMakerNotice(input)),
    }),
  },
  {
    path: ADMIN_FIND_PATH,
    failure: 'the members could not be looked up',
    run: async (backend, input) => ({ members: await findMembers(backend, input['find']) }),
  },
];

export function installAdminRoutes(backend: KivoraBackend, adminToken = process.env['KIVORA_ADMIN_TOKEN']): void {
  const enabled = typeof adminToken === 'string' && adminToken.length >= MIN_TOKEN_LENGTH;
  if (adminToken && !enabled) {
    console.warn(
      `[duties admin] KIVORA_ADMIN_TOKEN is shorter than ${MIN_TOKEN_LENGTH} characters; the admin routes stay off`,
    );
  }
  for (const { path, failure, run } of COMMANDS) {
    backend.addHttpRoute('POST', path, async (req, res) => {
      if (!enabled)
        return answer(req, res, 403, {
          code: 'permission-denied',
          message: 'the admin routes are off (KIVORA_ADMIN_TOKEN)',
        });
      if (!isAdmin(req, adminToken!))
        return answer(req, res, 401, { code: 'unauthenticated', message: 'wrong admin token' });
      try {
        return answer(req, res, 200, await run(backend, await readRecord(req)));
      } catch (error) {
        if (error instanceof BackendError) {
          return answer(req, res, error.code === 'not-found' ? 404 : 400, { code: error.code, message: error.message });
        }
        console.error(`[duties admin] ${path} failed`, error);
        return answer(req, res, 500, { code: 'internal', message: failure });
      }
    });
  }
}
