import { BackendError, type Session } from '../kernel/module-contract.js';
import { toWire, WireFormatError, type Value } from '@core/protocol/values.js';
import type { ClientRequest, WireError } from '@core/protocol/wire.js';
import type { ClientSession } from './client-session.js';
import { DocumentOps } from './document-ops.js';
import { errorFrame, okFrame } from './frames.js';
import { invalid, MAX_FRAME_BYTES, requestIdOf, shown } from './request-decoding.js';

export type RegisteredOp = 'auth' | 'call' | 'device' | 'storage';
export type OpHandler = (session: Session, request: ClientRequest) => Promise<unknown>;

const REGISTERED_OPS: readonly RegisteredOp[] = ['auth', 'call', 'device', 'storage'];

function wireErrorOf(error: unknown): WireError {
  if (error instanceof BackendError) return { code: error.code, message: error.message };
  if (error instanceof WireFormatError) return { code: 'invalid-argument', message: error.message };
  console.error('[net.request] request failed', error);
  return { code: 'internal', message: 'Internal error' };
}

/** What every module's request is named by, checked before it is handed over: a module looks its action up knowing it is a text. */
function checkEnvelope(op: RegisteredOp, request: Record<string, unknown>): void {
  const named = op === 'call' ? 'name' : 'action';
  if (typeof request[named] !== 'string') throw invalid(`"${named}" of a "${op}" request must be a text`);
}

/** Reads one frame, runs its request and answers it; a bad frame fails alone. */
export class RequestRouter {
  private readonly handlers = new Map<RegisteredOp, OpHandler>();
  private readonly sessionChecks: ((session: Session) => void)[] = [];

  constructor(private readonly documents: DocumentOps) {}

  register(op: RegisteredOp, handler: OpHandler): void {
    if (!REGISTERED_OPS.includes(op)) throw new Error(`Only ${REGISTERED_OPS.join(', ')} can be registered, not ${op}`);
    this.handlers.set(op, handler);
  }

  /** Runs before each request, once the requests sent before it are done (an ended sign-in is signed out). */
  checkBeforeEachRequest(check: (session: Session) => void): void {
    this.sessionChecks.push(check);
  }

  async handleFrame(session: ClientSession, frame: Buffer): Promise<void> {
    session.requestStarted();
    try {
      await this.answerFrame(session, frame);
    } finally {
      session.requestEnded();
    }
  }

  private async answerFrame(session: ClientSession, frame: Buffer): Promise<void> {
    const text = frame.length > MAX_FRAME_BYTES ? frame.subarray(0, 64).toString('utf8') : frame.toString('utf8');
    let id = requestIdOf(text);
    try {
      if (frame.length > MAX_FRAME_BYTES) throw invalid(`The frame is over ${MAX_FRAME_BYTES} bytes`);
      let request: unknown;
      try {
        request = JSON.parse(text);
      } catch {
        throw invalid('The frame is not valid JSON');
      }
      if (typeof request !== 'object' || request === null || Array.isArray(request))
        throw invalid('A request must be a JSON object');
      const record = request as Record<string, unknown>;
      if (!Number.isSafeInteger(record['id'])) throw invalid('A request needs a whole-number "id"');
      id = record['id'] as number;
      const reply = await this.run(session, record);
      if (reply !== null) session.sendText(reply);
    } catch (error) {
      session.sendText(errorFrame(id, wireErrorOf(error)));
    }
  }

  private async run(session: ClientSession, request: Record<string, unknown>): Promise<string | null> {
    const op = request['op'];
    // A request sent after sign-in (or resume, sign-out) runs as the account that operation leaves.
    const before = session.accountChange;
    if (op === 'auth') {
      const running = before.then(() => this.runOp(session, request));
      session.accountChange = running.catch(() => undefined);
      return running;
    }
    await before;
    return this.runOp(session, request);
  }

  private async runOp(session: ClientSession, request: Record<string, unknown>): Promise<string | null> {
    const op = request['op'];
    for (const check of this.sessionChecks) check(session);
    if (DocumentOps.handles(op)) return this.documents.handle(session, request);
    if (!REGISTERED_OPS.includes(op as RegisteredOp)) throw invalid(`Unknown operation ${shown(op)}`);
    checkEnvelope(op as RegisteredOp, request);
    const handler = this.handlers.get(op as RegisteredOp);
    if (!handler) throw new BackendError('unimplemented', `"${String(op)}" is not available on this server`);
    const result = await handler(session, request as unknown as ClientRequest);
    return okFrame(request['id'] as number, result === undefined ? undefined : JSON.stringify(toWire(result as Value)));
  }
}
