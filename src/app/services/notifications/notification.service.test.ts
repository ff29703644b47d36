import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Subscription } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startMakersBackend, type MakersBackend } from '../../../testing/makers-backend';
import { BACKEND } from '@app/services/backend/backend.token';
import type { NotificationRecord } from '@app/store/app-records';
import { eventually } from '../../../testing/eventually';
import { signUpMember } from '../../../testing/backend-test-bed';
import { Timestamp } from '@core/protocol/values.js';
import { NotificationService } from './notification.service';

describe('NotificationService', () => {
  let makers: MakersBackend;
  beforeAll(async () => (makers = await startMakersBackend()));
  afterAll(() => makers.close());

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), makers.providers] });
  });

  function follow(uid: string): { lists: NotificationRecord[][]; failures: unknown[]; subscription: Subscription } {
    const lists: NotificationRecord[][] = [];
    const failures: unknown[] = [];
    const subscription = TestBed.inject(NotificationService)
      .getUserNotifications$(uid)
      .subscribe({ next: (list) => lists.push(list), error: (failure) => failures.push(failure) });
    return { lists, failures, subscription };
  }

  it("delivers the member's notifications at once and again after every change, as stored and without ids", async () => {
    const member = await signUpMember(TestBed.inject(BACKEND));
    const { lists, subscription } = follow(member.uid);
    await eventually(() => expect(lists).toEqual([[]]));

    const like = { kivora: false, name: 'Ana', likes_count: 2, timestamp: Timestamp.fromMillis(1_700_000_000_000) };
    const id = await makers.add(`users/${member.uid}/notifications`, like);
    await eventually(() =>
      expect(lists.at(-1)).toEqual([{ ...like, timestamp: expect.objectContaining({ seconds: 1_700_000_000 }) }]),
    );
    expect(Object.keys(lists.at(-1)![0])).not.toContain('id');

    await makers.set(`users/${member.uid}/notifications/${id}`, { likes_count: 3 }, true);
    await eventually(() => expect(lists.at(-1)?.[0]['likes_count']).toBe(3));
    expect(lists).toHaveLength(3);

    // Once the subscriber has left, later notifications reach nobody.
    subscription.unsubscribe();
    await makers.add(`users/${member.uid}/notifications`, { kivora: true, text: { en: 'Hello' } });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(lists).toHaveLength(3);
  });

  it("ends with the backend's refusal for another member's notifications", async () => {
    await signUpMember(TestBed.inject(BACKEND));
    const other = await signUpMember(makers.openDevice());
    const { lists, failures } = follow(other.uid);
    await eventually(() => expect(failures).toEqual([expect.objectContaining({ code: 'permission-denied' })]));
    expect(lists).toEqual([]);
  });

  it("keeps the member's own mark of the last look at the server's time, read back the same", async () => {
    const member = await signUpMember(TestBed.inject(BACKEND));
    const notifications = TestBed.inject(NotificationService);
    expect(await notifications.readSeenMark(member.uid)).toBeNull();
    const before = Date.now();
    const marked = await notifications.markSeen(member.uid);
    expect(marked).toBeGreaterThanOrEqual(before - 5_000);
    expect(await notifications.readSeenMark(member.uid)).toBe(marked);
    expect(await makers.get(`users/${member.uid}/seen/notifications`)).toEqual({ at: expect.any(Timestamp) });
    // Nobody else marks it.
    await expect(notifications.markSeen('someone-else')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('gives a visitor nothing but the refusal', async () => {
    const failure = await firstValueFrom(TestBed.inject(NotificationService).getUserNotifications$('someone')).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'permission-denied' });
  });
});
