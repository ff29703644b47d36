import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../../config.js';
import { narrowFolderAndFiles } from '../../storage/private-files.js';
import type { ResetMailSender } from './account-service.js';
import { escapeHtml } from './html.js';

export interface ResetMailSettings {
  outboxDir: string;
  smtp?: SmtpSettings;
  /** The address the reset page is reached at, e.g. "http://127.0.0.1:8100". */
  publicBaseUrl: () => string;
}

const DEFAULT_FROM = 'Kivora <no-reply@kivora.app>';

/**
 * Writes each reset mail to the outbox as an RFC 822 ".eml" file, and also sends the very
 * same message over SMTP when settings are given. Never logs the link: it carries the code.
 */
export class OutboxResetMailer implements ResetMailSender {
  private readonly composer = nodemailer.createTransport({ streamTransport: true, buffer: true });
  private readonly smtp;

  constructor(private readonly settings: ResetMailSettings) {
    // Mails written by earlier versions carry live reset codes too.
    narrowFolderAndFiles(settings.outboxDir);
    const smtp = settings.smtp;
    this.smtp = smtp
      ? nodemailer.createTransport({
          host: smtp.host,
          port: smtp.port,
          secure: smtp.secure,
          auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? '' } : undefined,
        })
      : null;
  }

  async send(to: string, code: string): Promise<void> {
    const link = `${this.settings.publicBaseUrl().replace(/\/+$/, '')}/auth/reset?code=${encodeURIComponent(code)}`;
    const from = this.settings.smtp?.from ?? DEFAULT_FROM;
    const composed = await this.composer.sendMail({
      from,
      // Given as an address, not as text to be parsed: "a,b@x.com" must not become a list.
      to: { name: '', address: to },
      subject: 'Reset your Kivora password',
      text: [
        'Hello,',
        '',
        'Someone asked to reset the password of your Kivora account. To choose a new password, open this link:',
        '',
        link,
        '',
        'The link works once and for one hour. If you did not ask for it, ignore this mail: your password stays as it is.',
        '',
        'The Kivora team',
      ].join('\n'),
      html: `<p>Hello,</p>
<p>Someone asked to reset the password of your Kivora account. To choose a new password, open this link:</p>
<p><a href="${escapeHtml(link)}">Choose a new password</a></p>
<p>The link works once and for one hour. If you did not ask for it, ignore this mail: your password stays as it is.</p>
<p>The Kivora team</p>`,
    });
    // The composer leaves the body's own line ends bare; RFC 5322 allows only CRLF.
    const message = Buffer.from((composed.message as Buffer).toString('utf8').replace(/\r?\n/g, '\r\n'), 'utf8');
    await mkdir(this.settings.outboxDir, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    await writeFile(join(this.settings.outboxDir, name), message, { mode: 0o600 });
    if (this.smtp) {
      // Delivery goes on in the background; the mail is in the outbox whatever the mail server does.
      this.smtp.sendMail({ envelope: composed.envelope, raw: message }).catch((error: Error) => {
        console.error(`[auth] reset mail ${name} not delivered over SMTP: ${error.message}`);
      });
    }
  }
}
