import { TestScheduler } from 'rxjs/testing';
import { describe, expect, it } from 'vitest';
import { connectionNotice$ } from './connection-notice-state';

const states = { u: true, d: false };
const notices = { l: 'lost', b: 'back', n: null };

/** Marbles on a fake clock: "d" down and "u" up; the notice "l" lost, "b" back, "n" nothing. */
function noticeFor(connection: string): (expected: string) => void {
  return (expected) =>
    new TestScheduler((actual, wanted) => expect(actual).toEqual(wanted)).run(({ cold, expectObservable }) => {
      expectObservable(connectionNotice$(cold(connection, states))).toBe(expected, notices);
    });
}

describe('connectionNotice$', () => {
  it.each([
    { case: 'a first connection is no news', connection: 'd 500ms u', notice: 'n' },
    { case: 'a connection that is there tells nothing', connection: 'u', notice: 'n' },
    { case: 'the backend out of reach from the start', connection: 'd', notice: 'n 1499ms l' },
    { case: 'a drop too short to tell', connection: 'u 99ms d 1000ms u', notice: 'n' },
    {
      case: 'a drop that lasts, then back for a while',
      connection: 'u 99ms d 4999ms u',
      notice: 'n 1599ms l 3499ms b 2999ms n',
    },
    {
      case: 'a drop soon after coming back',
      connection: 'u 99ms d 1999ms u 999ms d',
      notice: 'n 1599ms l 499ms b 999ms n 1499ms l',
    },
    { case: 'repeats of one state change nothing', connection: 'u 9ms u 9ms d 9ms d', notice: 'n 1519ms l' },
  ])('$case', ({ connection, notice }) => noticeFor(connection)(notice));
});
