import type { KivoraBackend } from '../../kernel/backend.js';
import type { Session } from '../../kernel/module-contract.js';
import { analyticsLogOf, type AnalyticsParams } from './analytics-log.js';
import { invalid, recordArgs, textArg } from './arguments.js';

// The hosted analytics' own limits: names of letters, digits and "_", starting with a letter.
const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const MAX_PARAMS = 25;
const MAX_PARAM_TEXT = 100;
const MAX_SCREEN_NAME = 256;

function eventName(value: unknown): string {
  if (typeof value !== 'string' || !NAME_PATTERN.test(value)) {
    throw invalid('name must be 1 to 40 letters, digits or "_", starting with a letter');
  }
  return value;
}

function eventParams(value: unknown): AnalyticsParams {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw invalid('params must be a record');
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_PARAMS) throw invalid(`at most ${MAX_PARAMS} params`);
  const params: AnalyticsParams = {};
  for (const [key, param] of entries) {
    if (!NAME_PATTERN.test(key)) throw invalid(`param name "${key.slice(0, 40)}" is not allowed`);
    const fits =
      param === null ||
      typeof param === 'boolean' ||
      (typeof param === 'number' && Number.isFinite(param)) ||
      (typeof param === 'string' && param.length <= MAX_PARAM_TEXT);
    if (!fits)
      throw invalid(`param ${key} must be a text of at most ${MAX_PARAM_TEXT} characters, a number or a boolean`);
    params[key] = param as AnalyticsParams[string];
  }
  return params;
}

/** The analytics actions of one backend; collection can be switched off per connection. */
export class AnalyticsActions {
  private readonly disabled = new WeakSet<Session>();

  constructor(private readonly backend: KivoraBackend) {}

  private record(session: Session, kind: 'event' | 'screen' | 'enabled', name: string, params: AnalyticsParams): void {
    analyticsLogOf(this.backend).record({ uid: session.uid, kind, name, params, time: this.backend.now().toMillis() });
  }

  logEvent(session: Session, args: unknown): null {
    const { name, params } = recordArgs(args, 'analytics.logEvent');
    const checked = { name: eventName(name), params: eventParams(params) };
    if (!this.disabled.has(session)) this.record(session, 'event', checked.name, checked.params);
    return null;
  }

  setScreenName(session: Session, args: unknown): null {
    const { screenName } = recordArgs(args, 'analytics.setScreenName');
    const checked = textArg(screenName, 'screenName', MAX_SCREEN_NAME);
    if (!this.disabled.has(session)) this.record(session, 'screen', checked, {});
    return null;
  }

  setEnabled(session: Session, args: unknown): null {
    const { enabled } = recordArgs(args, 'analytics.setEnabled');
    if (typeof enabled !== 'boolean') throw invalid('enabled must be true or false');
    if (enabled) this.disabled.delete(session);
    else this.disabled.add(session);
    this.record(session, 'enabled', String(enabled), {});
    return null;
  }
}
