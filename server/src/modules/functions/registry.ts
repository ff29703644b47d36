import type { KivoraBackend } from '../../kernel/backend.js';
import { BackendError, type Session } from '../../kernel/module-contract.js';
import type { ClientRequest, WireValue } from '@core/protocol/wire.js';

export interface CallContext {
  backend: KivoraBackend;
  session: Session;
}

export type ServerFunction = (context: CallContext, data: WireValue) => Promise<unknown>;

/** The server functions a client can call by name. */
export class FunctionRegistry {
  private readonly functions = new Map<string, ServerFunction>();

  constructor(private readonly backend: KivoraBackend) {}

  register(name: string, fn: ServerFunction): void {
    this.functions.set(name, fn);
  }

  async call(session: Session, request: ClientRequest): Promise<unknown> {
    const name = request.op === 'call' ? request.name : undefined;
    if (typeof name !== 'string') throw new BackendError('invalid-argument', 'a call needs the name of a function');
    const fn = this.functions.get(name);
    if (!fn) throw new BackendError('not-found', `no server function named ${JSON.stringify(name.slice(0, 100))}`);
    return fn({ backend: this.backend, session }, request.op === 'call' ? (request.data ?? null) : null);
  }
}
