/**
 * Frames a hostile or broken client might send, drawn from a fixed seed so a failure is found
 * again: the app's own requests mutated, wrong types in every field, deep nesting, huge numbers,
 * unknown operations and the wire's value tags where no value belongs.
 */
import { Prng } from '../../../src/modules/seed/prng.js';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface FuzzTargets {
  /** The signed-in member's uid (their own documents accept writes). */
  uid: string;
  /** Another member's uid. */
  other: string;
}

const TAGS: Json[] = [
  { $sv: 'serverTimestamp' },
  { $sv: 'increment' },
  { $sv: { toString: 1 } },
  { $ts: [1, 2] },
  { $ts: [1e300, -1] },
  { $ts: 'now' },
  { $num: 'NaN' },
  { $num: 'Infinity' },
  { $num: 7 },
  { $map: { a: 1 } },
  { $map: null },
  { $map: [1] },
  { $ref: 'users/a' },
];

const HOSTILE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', '$sv', '$ts', '', '.', 'a.b', '__name__'];

const NUMBERS: Json[] = [0, -0, -1, 1.5, 2 ** 31, 2 ** 53 + 2, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER];

export class FrameGenerator {
  private readonly random: Prng;
  private nextId = 1;

  constructor(
    seed: number,
    private readonly targets: FuzzTargets,
  ) {
    this.random = new Prng(seed);
  }

  /** The next frame's text. */
  frame(): string {
    const r = this.random.next();
    if (r < 0.12) return JSON.stringify(this.valid());
    if (r < 0.5) return JSON.stringify(this.mutated(this.valid(), this.random.int(1, 3)));
    if (r < 0.6) return JSON.stringify(this.withoutAField(this.valid()));
    if (r < 0.68) return JSON.stringify({ ...this.valid(), op: this.junk(2) });
    if (r < 0.78) return JSON.stringify(this.tagged(this.valid()));
    if (r < 0.84) return JSON.stringify(this.deep(this.valid()));
    if (r < 0.94) return this.garbage();
    return JSON.stringify(this.huge(this.valid()));
  }

  private id(): number {
    return this.nextId++;
  }

  private pick<T>(items: readonly T[]): T {
    return this.random.pick(items);
  }

  private word(): string {
    return this.pick(['a', 'b', 'name', 'order', 'active', 'timestamp', 'languages', 'x y', 'é', '😀', 'order.x']);
  }

  private path(): string {
    const { uid, other } = this.targets;
    return this.pick([
      `users/${uid}`,
      `users/${uid}/languages/l${this.random.int(0, 9)}`,
      `users/${uid}/photos/p${this.random.int(0, 9)}`,
      `users/${uid}/chats/${other}`,
      `users/${other}/chats/${uid}`,
      `chats/${uid},${other}/messages/m${this.random.int(0, 99)}`,
      `users/${other}`,
      'configs/app',
      'user-report/r1',
      `util/users/timestamp/${uid}`,
    ]);
  }

  private collection(): string {
    const { uid, other } = this.targets;
    return this.pick([
      'users',
      `users/${uid}/languages`,
      `users/${uid}/chats`,
      `chats/${uid},${other}/messages`,
      'languages',
      'adv_questions',
      'interest_categories',
      'user-report',
    ]);
  }

  private value(depth = 0): Json {
    const r = this.random.next();
    if (r < 0.2) return this.random.int(-5, 100);
    if (r < 0.35) return this.word();
    if (r < 0.45) return this.random.chance(0.5);
    if (r < 0.5) return null;
    if (r < 0.6) return { $ts: [this.random.int(0, 2_000_000_000), this.random.int(0, 999_999_999)] };
    if (r < 0.65) return { $sv: 'serverTimestamp' };
    if (depth > 2) return this.word();
    if (r < 0.8) return Array.from({ length: this.random.int(0, 4) }, () => this.value(depth + 1));
    return this.data(depth + 1);
  }

  private data(depth = 0): { [key: string]: Json } {
    const out: { [key: string]: Json } = {};
    for (let i = this.random.int(0, 4); i > 0; i--) out[this.word()] = this.value(depth);
    return out;
  }

  private query(): Json {
    const where = Array.from({ length: this.random.int(0, 3) }, () => ({
      field: this.word(),
      op: this.pick(['==', 'array-contains']),
      value: this.value(2),
    }));
    const query: { [key: string]: Json } = { collection: this.collection(), where };
    if (this.random.chance(0.6)) query['orderBy'] = { field: this.word(), direction: this.pick(['asc', 'desc']) };
    if (this.random.chance(0.3)) query['startAfter'] = { id: 'a', value: this.value(2) };
    if (this.random.chance(0.5)) query['limit'] = this.random.int(1, 50);
    return query;
  }

  private write(): Json {
    const op = this.pick(['set', 'update', 'delete']);
    if (op === 'delete') return { op, path: this.path() };
    return { op, path: this.path(), data: this.data(), ...(op === 'set' ? { merge: this.random.chance(0.5) } : {}) };
  }

  /** A request as the app sends it. */
  private valid(): { [key: string]: Json } {
    const id = this.id();
    switch (this.random.int(0, 13)) {
      case 0:
        return { id, op: 'get', path: this.path() };
      case 1:
        return { id, op: 'set', path: this.path(), data: this.data(), merge: this.random.chance(0.5) };
      case 2:
        return { id, op: 'add', collection: this.collection(), data: this.data() };
      case 3:
        return { id, op: 'delete', path: this.path() };
      case 4:
        return {
          id,
          op: 'batch',
          writes: Array.from({ length: this.random.int(0, 4) }, () => this.write()),
          ...(this.random.chance(0.5) ? { commitId: `c${this.random.int(0, 999)}` } : {}),
        };
      case 5:
      case 6:
        return { id, op: 'query', query: this.query() };
      case 7:
        return { id, op: 'listen', listenerId: `l${this.random.int(0, 30)}`, query: this.query() };
      case 8:
        return { id, op: 'unlisten', listenerId: `l${this.random.int(0, 30)}` };
      case 9:
        return { id, op: 'call', name: this.pick(['storeAdvAnswer', 'nothing']), data: this.data() };
      case 10:
        return {
          id,
          op: 'auth',
          action: this.pick(['resume', 'signIn', 'sendPasswordReset', 'reauthenticate', 'signInWithFacebook']),
          args: { email: `f${this.random.int(0, 5)}@fuzz.test`, password: 'fuzz-password', token: 'x' },
        };
      case 11:
        return {
          id,
          op: 'device',
          action: this.pick(['push.register', 'analytics.logEvent', 'analytics.setScreenName', 'analytics.setEnabled']),
          args: { name: this.word(), params: this.data(), token: null, enabled: true, screenName: 'wall' },
        };
      case 12:
        return {
          id,
          op: 'storage',
          action: this.pick(['upload', 'uploadPart', 'url', 'delete']),
          args: {
            path: `users/${this.targets.uid}/photos/p.jpg`,
            contentType: 'image/jpeg',
            size: 4,
            data: '/9j/2w==',
            uploadId: 'u',
          },
        };
      default:
        return { id, op: 'get', path: `users/${this.targets.uid}` };
    }
  }

  /** Something of a random type, often one no field expects. */
  private junk(depth = 1): Json {
    const r = this.random.next();
    if (r < 0.15) return this.pick(NUMBERS);
    if (r < 0.25) return this.pick(['', 'x'.repeat(this.random.int(1, 3000)), '\u0000', '../..', 'users//a', '__x__']);
    if (r < 0.32) return this.random.chance(0.5);
    if (r < 0.4) return null;
    if (r < 0.55) return this.pick(TAGS);
    if (r < 0.65) return { [this.pick(HOSTILE_KEYS)]: depth > 0 ? this.junk(depth - 1) : 1 };
    if (r < 0.75 && depth > 0) return [this.junk(depth - 1), this.junk(depth - 1)];
    if (r < 0.85 && depth > 0) return { toString: this.junk(depth - 1), valueOf: 1 };
    return this.value();
  }

  /** Replaces `times` values anywhere in the frame (the id too) by junk. */
  private mutated(frame: Json, times: number): Json {
    let out = frame;
    for (let i = 0; i < times; i++) out = this.replaceSomewhere(out, () => this.junk(2));
    return out;
  }

  private replaceSomewhere(value: Json, make: () => Json): Json {
    const children = childrenOf(value);
    if (children.length === 0 || this.random.chance(0.25)) return make();
    const at = this.random.int(0, children.length - 1);
    if (Array.isArray(value)) return value.map((child, i) => (i === at ? this.replaceSomewhere(child, make) : child));
    const record = value as { [key: string]: Json };
    const key = Object.keys(record)[at];
    return { ...record, [key]: this.replaceSomewhere(record[key], make) };
  }

  private withoutAField(frame: { [key: string]: Json }): Json {
    const keys = Object.keys(frame);
    const gone = this.pick(keys);
    return Object.fromEntries(keys.filter((key) => key !== gone).map((key) => [key, frame[key]]));
  }

  /** A value tag where a path, a name, a query value or a cursor belongs. */
  private tagged(frame: Json): Json {
    return this.replaceSomewhere(frame, () => this.pick(TAGS));
  }

  private deep(frame: Json): Json {
    const levels = this.random.int(15, 200);
    const leaf: Json = this.random.chance(0.5) ? 1 : { $sv: 'serverTimestamp' };
    let nested: Json = leaf;
    for (let i = 0; i < levels; i++) nested = this.random.chance(0.5) ? [nested] : { [this.word()]: nested };
    return this.replaceSomewhere(frame, () => nested);
  }

  private huge(frame: Json): Json {
    return this.replaceSomewhere(frame, () =>
      this.pick<() => Json>([
        () => 'y'.repeat(this.random.int(10_000, 300_000)),
        () => Array.from({ length: this.random.int(1000, 20_000) }, (_, i) => i),
        () => Object.fromEntries(Array.from({ length: this.random.int(500, 5000) }, (_, i) => [`k${i}`, i])),
        () => 1e308 * 10,
      ])(),
    );
  }

  private garbage(): string {
    const valid = JSON.stringify(this.valid());
    return this.pick<() => string>([
      () => valid.slice(0, this.random.int(0, valid.length - 1)),
      () => valid.replace(/"id":\d+/, `"id":${this.pick(['-1', '1e300', '1.5', '"7"', 'null', '9007199254740993'])}`),
      () => this.pick(['[]', '[1,2]', 'null', '"text"', '42', 'true', '{}', '', ' ', '{"id":1}']),
      () => `{"id":${this.id()},"op":"get","path":"users/a","path":"users/b"}`,
      () => '\uFFFF\u0000' + valid,
      () => '['.repeat(this.random.int(1000, 100_000)),
    ])();
  }
}

function childrenOf(value: Json): Json[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') return Object.values(value);
  return [];
}
