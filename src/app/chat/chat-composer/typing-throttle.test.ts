import { describe, expect, it } from 'vitest';
import { TypingThrottle } from './typing-throttle';

describe('TypingThrottle', () => {
  it.each([
    { case: 'the first keystroke always signals', times: [0], passed: [0] },
    { case: 'keystrokes within a second signal once', times: [0, 100, 500, 999], passed: [0] },
    {
      case: 'steady typing signals once a second',
      times: [0, 300, 600, 900, 1200, 1500, 1800, 2100, 2400],
      passed: [0, 1200, 2400],
    },
    { case: 'a keystroke a second later signals again', times: [0, 1000, 1999, 2000], passed: [0, 1000, 2000] },
    { case: 'a long pause lets the next one through', times: [100, 60_000], passed: [100, 60_000] },
  ])('$case', ({ times, passed }) => {
    const throttle = new TypingThrottle();
    expect(times.filter((time) => throttle.take(time))).toEqual(passed);
  });
});
