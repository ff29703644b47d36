import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { heapAfterGc } from '../support/heap.js';
import { startTestBackend, type TestBackend } from '../support/in-process.js';
import { FrameGenerator } from './fuzz/frame-generator.js';
import { RawClient } from './raw-client.js';

const FRAMES = 10_000;
const SEED = 20_260_101;
const IN_FLIGHT = 24;
/** What the server may keep of 10 000 frames once they are answered (accounts tried, listeners open, …). */
const HEAP_GROWTH_BOUND = 96 * 1024 * 1024;

/** A socket that sends frames with at most `IN_FLIGHT` of them unanswered, and keeps every answer. */
class FuzzConnection {
  private waiting = 0;
  private wake: (() => void) | null = null;
  readonly answers: Record<string, unknown>[] = [];
  closedWith: number | null = null;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      this.answers.push(frame);
      if (!('id' in frame)) return;
      this.waiting--;
      this.wake?.();
    });
    socket.on('close', (code) => (this.closedWith = code));
  }

  async send(text: string): Promise<void> {
    while (this.waiting >= IN_FLIGHT) await new Promise<void>((resolve) => (this.wake = resolve));
    this.waiting++;
    this.socket.send(text);
  }

  async drained(): Promise<void> {
    while (this.waiting > 0 && this.closedWith === null) await new Promise<void>((resolve) => (this.wake = resolve));
  }
}

async function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return socket;
}

describe('a protocol fuzzer', () => {
  let running: TestBackend;
  let uid: string;
  const logged: unknown[][] = [];

  beforeAll(async () => {
    running = await startTestBackend();
    const signUp = await RawClient.connect(running.wsUrl);
    const reply = await signUp.request({
      op: 'auth',
      action: 'createAccount',
      args: { email: 'fuzz.member@example.com', password: 'fuzz-member-pass-1' },
    });
    uid = reply.result.user.uid as string;
    signUp.close();
    for (const level of ['error', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    await running.close();
  });

  it(`answers ${FRAMES} hostile frames with typed refusals, stays up and keeps its memory`, async () => {
    const member = new FuzzConnection(await open(running.wsUrl));
    await new Promise<void>((resolve) => {
      member.socket.once('message', () => resolve());
      member.socket.send(
        JSON.stringify({
          id: 0,
          op: 'auth',
          action: 'signIn',
          args: { email: 'fuzz.member@example.com', password: 'fuzz-member-pass-1' },
        }),
      );
    });
    member.answers.length = 0;
    const visitor = new FuzzConnection(await open(running.wsUrl));
    const generator = new FrameGenerator(SEED, { uid, other: 'someoneElse' });
    const heapBefore = heapAfterGc();
    const started = performance.now();

    const sent = new Map<string, string>();
    for (let i = 0; i < FRAMES; i++) {
      const frame = generator.frame();
      sent.set(`${i % 2}:${/^\{"id":(\d+)/.exec(frame)?.[1] ?? '?'}`, frame);
      await (i % 2 === 0 ? member : visitor).send(frame);
    }
    await Promise.all([member.drained(), visitor.drained()]);
    const took = performance.now() - started;

    const internal = [member, visitor].flatMap((connection, side) =>
      connection.answers
        .filter((answer) => JSON.stringify(answer).includes('"code":"internal"'))
        .map((answer) => ({ answer, frame: sent.get(`${side}:${String(answer['id'])}`)?.slice(0, 300) })),
    );
    expect(internal, JSON.stringify(internal.slice(0, 5), null, 1)).toEqual([]);
    expect([member.closedWith, visitor.closedWith]).toEqual([null, null]);
    const replies = member.answers.filter((a) => 'id' in a).length + visitor.answers.filter((a) => 'id' in a).length;
    expect(replies).toBe(FRAMES);
    const stacks = logged.filter((args) => args.some((arg) => arg instanceof Error || /\n\s+at /.test(String(arg))));
    expect(stacks.map((args) => args.map(String).join(' ').slice(0, 300))).toEqual([]);

    // Still serving, and what it holds of all that is bounded.
    const check = await RawClient.connect(running.wsUrl);
    expect(await check.request({ op: 'get', path: 'languages/none' })).toMatchObject({ ok: true });
    check.close();
    member.socket.close();
    visitor.socket.close();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const growth = heapAfterGc() - heapBefore;
    console.info(
      `fuzzed ${FRAMES} frames in ${(took / 1000).toFixed(1)} s; heap grew ${(growth / 2 ** 20).toFixed(1)} MiB`,
    );
    expect(growth).toBeLessThan(HEAP_GROWTH_BOUND);
  });
});
