import { describe, expect, it } from 'vitest';
import { Timestamp } from '@app/services/backend/port';
import { wallBadge } from './wall-member';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 5, 1, 12);
const hoursAgo = (hours: number) => Timestamp.fromMillis(NOW - hours * HOUR);

describe('the one badge of a wall member', () => {
  it.each([
    { joined: 47, seen: 100, badge: 'NEW_USER' },
    { joined: 47, seen: 1, badge: 'NEW_USER' },
    { joined: 48, seen: 17, badge: 'ACTIVE_USER' },
    { joined: 48, seen: 18, badge: null },
    { joined: 400, seen: 17.99, badge: 'ACTIVE_USER' },
    { joined: undefined, seen: 2, badge: 'ACTIVE_USER' },
    { joined: undefined, seen: undefined, badge: null },
  ])('joined $joined h and seen $seen h ago: $badge', ({ joined, seen, badge }) => {
    const member = {
      createdOn: joined === undefined ? undefined : hoursAgo(joined),
      lastseen: seen === undefined ? undefined : hoursAgo(seen),
    };
    expect(wallBadge(member, NOW)).toBe(badge);
  });
});
