import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  connectEmbeddedBackend,
  memoryStorage,
  type WebSocketConstructor,
} from '../../../../src/app/services/backend/embedded/index.js';
import { codeOf } from './support/auth-state.js';
import { startAccountsBackend, useAccountsBackend } from './support/embedded-accounts.js';
import { startSmtpReceiver } from './support/smtp-receiver.js';
import { MINUTES } from './support/test-clock.js';

const PASSWORD = 'before-reset';

describe('the password-reset mail and its page', () => {
  const server = useAccountsBackend();
  let count = 0;

  /** An account that asked for a reset mail; answers the link in it. */
  const requestedReset = async () => {
    const email = `reset-${++count}@example.com`;
    const auth = server().connect().auth;
    await auth.createUserWithEmailAndPassword(email.toUpperCase(), PASSWORD);
    await auth.signOut();
    await auth.sendPasswordResetEmail(email);
    return { auth, email, link: await server().mailbox.latestLink(email) };
  };
  const postForm = (fields: Record<string, string>) =>
    fetch(`${server().url}/auth/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });
  const codeIn = (link: string) => new URL(link).searchParams.get('code')!;

  it('is a real RFC 822 message to the account, linking to the reset page of this backend', async () => {
    const { email, link } = await requestedReset();
    const { mail, raw } = server().outbox().at(-1)!;
    expect(mail.headers.get('to')).toBe(email);
    expect(mail.headers.get('subject')).toBe('Reset your Kivora password');
    expect(mail.headers.get('from')).toContain('@');
    expect(mail.headers.get('message-id')).toMatch(/^<.+@.+>$/);
    expect(Number.isNaN(Date.parse(mail.headers.get('date')!))).toBe(false);
    expect(mail.headers.get('content-type')).toMatch(/^multipart\/alternative; boundary=/);
    expect(new URL(link).origin).toBe(new URL(server().url).origin);
    expect(mail.html).toContain(`href="${link}"`);
    expect(raw.split('\r\n').every((line) => line.length <= 998 && !line.includes('\n'))).toBe(true);
  });

  it('shows a form for a valid code, without letting the address leak', async () => {
    const { link } = await requestedReset();
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('cache-control')).toBe('no-store');
    const html = await page.text();
    expect(html).toContain('<form method="post" action="/auth/reset">');
    expect(html).toContain('type="password"');
  });

  it.each([
    ['an unknown code', () => 'not-a-code', 404, 'This link is not valid'],
    ['no code at all', () => '', 404, 'This link is not valid'],
  ])('answers %s with a clear page', async (_name, code, status, text) => {
    const page = await fetch(`${server().url}/auth/reset?code=${encodeURIComponent(code())}`);
    expect(page.status).toBe(status);
    expect(await page.text()).toContain(text);
  });

  it('refuses a code older than one hour, and the old password stays', async () => {
    const { auth, email, link } = await requestedReset();
    server().clock.advance(60 * MINUTES + 1000);
    const page = await fetch(link);
    expect(page.status).toBe(410);
    expect(await page.text()).toContain('This link has expired');
    const posted = await postForm({ code: codeIn(link), password: 'too-late-secret', confirm: 'too-late-secret' });
    expect(posted.status).toBe(410);
    await auth.signInWithEmailAndPassword(email, PASSWORD);
  });

  it('a used code gets its own page, on GET and on POST', async () => {
    const { link } = await requestedReset();
    expect(await server().mailbox.setPassword(link, 'after-reset')).toBe('done');
    for (const answer of [await fetch(link), await postForm({ code: codeIn(link), password: 'again-secret' })]) {
      expect(answer.status).toBe(410);
      expect(await answer.text()).toContain('This link was already used');
    }
  });

  it('two differing passwords on the form change nothing and keep the code', async () => {
    const { auth, email, link } = await requestedReset();
    const posted = await postForm({ code: codeIn(link), password: 'one-secret', confirm: 'other-secret' });
    expect(posted.status).toBe(400);
    expect(await posted.text()).toContain('The two passwords differ.');
    expect(await codeOf(auth.signInWithEmailAndPassword(email, 'one-secret'))).toBe('auth/wrong-password');
    expect(await server().mailbox.setPassword(link, 'one-secret')).toBe('done');
  });

  it('of two mails, the first used link spends the other', async () => {
    const { auth, email, link: first } = await requestedReset();
    await auth.sendPasswordResetEmail(email);
    const second = await server().mailbox.latestLink(email);
    expect(second).not.toBe(first);
    expect(await server().mailbox.setPassword(second, 'second-link')).toBe('done');
    expect(await server().mailbox.setPassword(first, 'first-link')).toBe('refused');
    await auth.signInWithEmailAndPassword(email, 'second-link');
  });

  it('two submissions of one form at once set one password', async () => {
    const { auth, email, link } = await requestedReset();
    const answers = await Promise.all(
      ['racer-one', 'racer-two'].map((password) => postForm({ code: codeIn(link), password, confirm: password })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 410]);
    const winner = answers[0].status === 200 ? 'racer-one' : 'racer-two';
    await auth.signInWithEmailAndPassword(email, winner);
  });

  it('a password change voids an open reset link', async () => {
    const { auth, email, link } = await requestedReset();
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    await auth.updatePassword('changed-meanwhile');
    expect(await server().mailbox.setPassword(link, 'from-old-link')).toBe('refused');
  });
});

describe('with SMTP settings, the reset mail is also sent', () => {
  it('the very message of the outbox reaches the mail server', async () => {
    const receiver = await startSmtpReceiver();
    const server = await startAccountsBackend({
      smtp: { host: '127.0.0.1', port: receiver.port, secure: false, from: 'Kivora <reset@kivora.test>' },
    });
    try {
      const auth = server.connect().auth;
      await auth.createUserWithEmailAndPassword('smtp@example.com', PASSWORD);
      await auth.sendPasswordResetEmail('smtp@example.com');
      await expect.poll(() => receiver.mails.length, { timeout: 5_000 }).toBe(1);
      const [sent] = receiver.mails;
      expect(sent.to).toEqual(['<smtp@example.com>']);
      expect(sent.from).toBe('<reset@kivora.test>');
      expect(sent.data).toBe(server.outbox()[0].raw.replace(/\r\n/g, '\n'));
      expect(server.outbox()[0].mail.headers.get('from')).toBe('Kivora <reset@kivora.test>');
    } finally {
      await server.close();
      await receiver.close();
    }
  });
});

describe('the reset mail goes to the address stored for the account, and nowhere else', () => {
  const server = useAccountsBackend();

  it.each([
    ['the stored address', 'kim@example.com'],
    ['other case and blanks', '  KIM@Example.COM '],
    // The Kelvin sign lower-cases to "k": the request finds Kim, and the mail still goes to Kim.
    ['a look-alike that lower-cases to it', '\u212Aim@example.com'],
  ])('asked for with %s', async (_name, typed) => {
    const before = server().outbox().length;
    await server()
      .connect()
      .auth.createUserWithEmailAndPassword('kim@example.com', PASSWORD)
      .catch(() => undefined);
    await server().connect().auth.sendPasswordResetEmail(typed);
    const sent = server().outbox().slice(before);
    expect(sent.map(({ mail }) => mail.headers.get('to'))).toEqual(['kim@example.com']);
  });

  it.each(['a,b@example.com', 'kim@example.com;x', 'x<kim@example.com', '"kim"@example.com', 'kim:x@example.com'])(
    'no account is made for %s, which mail software would read as another address',
    async (email) => {
      expect(await codeOf(server().connect().auth.createUserWithEmailAndPassword(email, PASSWORD))).toBe(
        'auth/invalid-email',
      );
    },
  );

  it("links to this backend's own address, whatever host the request came through", async () => {
    class ForgedHost extends WebSocket {
      constructor(url: string) {
        super(url, { headers: { Host: 'evil.example', 'X-Forwarded-Host': 'evil.example' } });
      }
    }
    const device = connectEmbeddedBackend({
      url: server().wsUrl,
      WebSocket: ForgedHost as unknown as WebSocketConstructor,
      storage: memoryStorage(),
    });
    try {
      await device.auth.createUserWithEmailAndPassword('forged-host@example.com', PASSWORD);
      await device.auth.sendPasswordResetEmail('forged-host@example.com');
      expect(new URL(await server().mailbox.latestLink('forged-host@example.com')).origin).toBe(
        new URL(server().url).origin,
      );
    } finally {
      device.close();
    }
  });
});
