import { describe, expect, it } from 'vitest';
import { opensOnWall } from './wall-read-ahead';

describe('opensOnWall', () => {
  it.each([
    ['/', true],
    ['/main-view/wall', true],
    ['/main-view/wall/', true],
    ['/main-view/chat-list', false],
    ['/main-view/wall-of-fame', false],
    ['/login/login-options', false],
    ['/main-view/personal-profile/u1', false],
  ])('%s → %s', (pathname, expected) => {
    expect(opensOnWall(pathname)).toBe(expected);
  });
});
