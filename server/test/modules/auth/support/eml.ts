/** Just enough RFC 822 / MIME reading to check the reset mails the backend writes. */
export interface ParsedMail {
  headers: Map<string, string>;
  /** The text/plain body, transfer-decoded. */
  text: string;
  /** The text/html body, transfer-decoded, or null. */
  html: string | null;
}

function splitHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  const unfolded = block.replace(/\r?\n[ \t]+/g, ' ');
  for (const line of unfolded.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function splitEntity(raw: string): { headers: Map<string, string>; body: string } {
  const match = /\r?\n\r?\n/.exec(raw);
  if (!match) return { headers: splitHeaders(raw), body: '' };
  return { headers: splitHeaders(raw.slice(0, match.index)), body: raw.slice(match.index + match[0].length) };
}

function decodeBody(body: string, encoding: string | undefined): string {
  switch ((encoding ?? '7bit').toLowerCase()) {
    case 'quoted-printable': {
      const bytes = body
        .replace(/=\r?\n/g, '')
        .replace(/=([0-9A-F]{2})/gi, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      return Buffer.from(bytes, 'latin1').toString('utf8');
    }
    case 'base64':
      return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
    default:
      return body;
  }
}

function leafParts(raw: string): { type: string; text: string }[] {
  const { headers, body } = splitEntity(raw);
  const type = headers.get('content-type') ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (type.toLowerCase().startsWith('multipart/') && boundary) {
    const parts = body.split(`--${boundary}`).slice(1);
    return parts.filter((part) => !part.startsWith('--')).flatMap((part) => leafParts(part.replace(/^\r?\n/, '')));
  }
  return [
    { type: type.split(';')[0].trim().toLowerCase(), text: decodeBody(body, headers.get('content-transfer-encoding')) },
  ];
}

export function parseEml(raw: string): ParsedMail {
  const { headers } = splitEntity(raw);
  const parts = leafParts(raw);
  const text = parts.find((part) => part.type === 'text/plain');
  if (!text) throw new Error('the mail has no text/plain part');
  return { headers, text: text.text, html: parts.find((part) => part.type === 'text/html')?.text ?? null };
}
