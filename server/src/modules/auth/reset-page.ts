import type { IncomingMessage, ServerResponse } from 'node:http';
import type { KivoraBackend } from '../../kernel/backend.js';
import { sendBody } from '../../net/http/delivery.js';
import type { AccountService } from './account-service.js';
import { MIN_PASSWORD_LENGTH } from './credential-rules.js';
import { escapeHtml } from './html.js';

export const RESET_PATH = '/auth/reset';
const MAX_FORM_BYTES = 16 * 1024;

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
    font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f2f4f8;color:#1f2933}
  main{width:min(92vw,380px);background:#fff;border-radius:16px;padding:28px 24px;box-shadow:0 8px 28px rgba(31,41,51,.12)}
  h1{font-size:1.35rem;margin:0 0 12px;color:#3b5bdb}
  p{margin:0 0 16px}
  label{display:block;font-weight:600;margin:12px 0 4px}
  input{width:100%;padding:12px;border:1px solid #cbd2d9;border-radius:10px;font-size:1rem}
  input:focus{outline:2px solid #3b5bdb;border-color:transparent}
  button{width:100%;margin-top:20px;padding:13px;border:0;border-radius:10px;background:#3b5bdb;color:#fff;font-size:1rem;font-weight:600}
  .error{background:#fde8e8;color:#9b1c1c;border-radius:10px;padding:10px 12px}
`;

const DEAD_LINK_TEXT = {
  used: [
    'This link was already used',
    'Each reset link works once. To change your password again, ask the app for a new reset mail.',
  ],
  expired: ['This link has expired', 'Reset links work for one hour. Ask the app for a new reset mail.'],
  unknown: [
    'This link is not valid',
    'The link may be incomplete, or the password was changed since it was sent. Ask the app for a new reset mail.',
  ],
} as const;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · Kivora</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

function formPage(code: string, error: string | null): string {
  return page(
    'Choose a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
  <input type="hidden" name="code" value="${escapeHtml(code)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
  <label for="confirm">Repeat the new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
  <button type="submit">Save the new password</button>
</form>`,
  );
}

function deadLinkPage(state: keyof typeof DEAD_LINK_TEXT): string {
  const [title, text] = DEAD_LINK_TEXT[state];
  return page(title, `<p>${escapeHtml(text)}</p>`);
}

function reply(req: IncomingMessage, res: ServerResponse, status: number, html: string): Promise<void> {
  return sendBody(
    req,
    res,
    {
      status,
      contentType: 'text/html; charset=utf-8',
      // The form carries the code: never kept.
      cacheControl: 'no-store',
      headers: {
        // The code is in the address: keep it out of Referer headers and frames.
        'referrer-policy': 'no-referrer',
        'content-security-policy':
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      },
    },
    html,
  );
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_FORM_BYTES) return null;
    chunks.push(chunk);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function isResetPath(req: IncomingMessage): URL | null {
  const url = new URL(req.url ?? '/', 'http://reset.invalid');
  return url.pathname === RESET_PATH ? url : null;
}

/** The small page a reset mail links to: GET shows the form, POST sets the password. */
export function installResetPage(backend: KivoraBackend, accounts: AccountService): void {
  backend.addHttpRoute('GET', RESET_PATH, (req, res) => {
    const url = isResetPath(req);
    if (!url) return reply(req, res, 404, page('Not found', '<p>There is no page at this address.</p>'));
    const code = url.searchParams.get('code') ?? '';
    const found = accounts.inspectResetCode(code);
    if (found.state !== 'valid')
      return reply(req, res, found.state === 'unknown' ? 404 : 410, deadLinkPage(found.state));
    return reply(req, res, 200, formPage(code, null));
  });

  backend.addHttpRoute('POST', RESET_PATH, async (req, res) => {
    if (!isResetPath(req)) return reply(req, res, 404, page('Not found', '<p>There is no page at this address.</p>'));
    const form = await readForm(req);
    if (!form) return reply(req, res, 413, page('Too large', '<p>The form sent was too large.</p>'));
    const code = form.get('code') ?? '';
    const password = form.get('password') ?? '';
    if (password !== (form.get('confirm') ?? password)) {
      const found = accounts.inspectResetCode(code);
      if (found.state !== 'valid')
        return reply(req, res, found.state === 'unknown' ? 404 : 410, deadLinkPage(found.state));
      return reply(req, res, 400, formPage(code, 'The two passwords differ.'));
    }
    const outcome = await accounts.completeReset(code, password);
    if (outcome.done) {
      return reply(
        req,
        res,
        200,
        page('Password changed', '<p>Your new password is set. Go back to the app and sign in with it.</p>'),
      );
    }
    if ('weak' in outcome) return reply(req, res, 400, formPage(code, outcome.weak));
    return reply(req, res, outcome.state === 'unknown' ? 404 : 410, deadLinkPage(outcome.state));
  });
}
