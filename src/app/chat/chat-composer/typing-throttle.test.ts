import { describe, expect, it } from 'vitest';
import { TypingThrottle } from './typing-throttle';

describe('TypingThrottle', () => {
  it.each([
    { case: 'the first keystroke always signals', times: [0], passed: [0] },
    { case: 'keystrokes within 4000 ms signal once', times: [0, 1000, 3999, 4000], passed: [0] },
    {
      case: 'a keystroke more than 4000 ms later signals again',
      times: [0, 2000, 4001, 8001, 8002],
      passed: [0, 4001, 8002],
    },
    { case: 'a long pause lets the next one through', times: [100, 60_000], passed: [100, 60_000] },
  ])('$case', ({ times, passed }) => {
    const throttle = new TypingThrottle();
    expect(times.filter((time) => throttle.take(time))).toEqual(passed);
  });
});
