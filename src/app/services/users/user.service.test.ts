import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FilterType, SearchFilter, UserReport } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import type { EmbeddedBackend } from '@app/services/backend/embedded';
import {
  collection,
  doc,
  query,
  Timestamp,
  where,
  type DocumentData,
  type DocumentDatabase,
  type QuerySnapshot,
} from '@app/services/backend/port';
import { connectTestDevice, openTestDevice, signUpMember } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { storedCollection, storedDocument } from '../../../testing/stored-documents';
import { UserService } from './user.service';

let users: UserService;

beforeEach(() => {
  configureServiceTestBed();
  users = TestBed.inject(UserService);
});

const nonce = () => Math.random().toString(36).slice(2, 10);
const thisDevice = () => TestBed.inject(BACKEND);
const storedUser = async (uid: string) => (await thisDevice().db.getDoc(doc('users', uid))).data();

/** A member signed in on the device, with a user document. */
async function memberWithDocument(device: EmbeddedBackend | ReturnType<typeof thisDevice>, fields: DocumentData = {}) {
  const member = await signUpMember(device);
  await device.db.setDoc(doc('users', member.uid), { name: 'Ana', active: true, ...fields });
  return member;
}

describe('wall pages', () => {
  const tag = `SUB_${nonce()}`;
  const byTag = [new SearchFilter('subinterests', FilterType.ARRAY_CONTAINS, tag)];
  let device: EmbeddedBackend;
  /** The uids of the 45 active members, in wall order. */
  let wallOrder: string[];
  // Two native languages among them learn the same one, a third group learns nothing.
  const [nativeA, nativeB, learned] = [`A_${tag}`, `B_${tag}`, `L_${tag}`];
  const languagesOf = (i: number) =>
    [
      { languages: [nativeA, learned], languagesStudent: [learned] },
      { languages: [nativeB, learned], languagesStudent: [learned] },
      { languages: [learned], languagesStudent: [] },
    ][i % 3]!;
  const partners = new SearchFilter('languagePairs', FilterType.ARRAY_CONTAINS_ANY, [
    `native:${nativeA}|learns:${learned}`,
    `native:${nativeB}|learns:${learned}`,
  ]);
  let partnerOrder: string[];

  beforeAll(async () => {
    device = connectTestDevice();
    for (let i = 0; i < 48; i++) {
      // Each on a phone of its own (a backend takes twenty sign-ups an hour from one address),
      // this device last. Three of them have left: they must never show.
      const phone = i === 47 ? device : connectTestDevice();
      await memberWithDocument(phone, { active: i % 16 !== 5, subinterests: [tag, 'YOGA'], ...languagesOf(i) });
      if (phone !== device) phone.close();
    }
    // The wall's order read here without the wall's own query (an array-contains alone needs no declared index).
    const tagged = query(collection('users'), where('subinterests', 'array-contains', tag));
    const all = await eventually(async () => {
      const found = await device.db.getDocs(tagged);
      expect(found.docs.filter((d) => typeof d.get('order') === 'number')).toHaveLength(48); // each has its place
      return found.docs;
    });
    wallOrder = all
      .filter((d) => d.get('active') === true)
      .sort((a, b) => (a.get('order') as number) - (b.get('order') as number))
      .map((d) => d.id);
    const withPairs = await eventually(async () => {
      const found = (await device.db.getDocs(tagged)).docs.filter(
        (d) => (d.get('languagePairs') as string[] | undefined)?.length,
      );
      expect(found).toHaveLength(32); // the backend has given each their pairs
      return found;
    });
    partnerOrder = withPairs
      .filter((d) => d.get('active') === true)
      .sort((a, b) => (a.get('order') as number) - (b.get('order') as number))
      .map((d) => d.id);
  });

  afterAll(() => device.close());

  const page = () => firstValueFrom(users.getUserProfiles$(byTag));
  const uids = (records: { uid: string }[]) => records.map((record) => record.uid);

  it('gives 20, 20 and 5 active members in wall order, then empty pages, and the first page again after a reset', async () => {
    expect(wallOrder).toHaveLength(45);
    const first = await page();
    expect(first[0]).toMatchObject({ name: 'Ana', active: true, subinterests: [tag, 'YOGA'] });
    expect(uids(first)).toEqual(wallOrder.slice(0, 20));
    expect(uids(await page())).toEqual(wallOrder.slice(20, 40));
    expect(uids(await page())).toEqual(wallOrder.slice(40, 45));
    expect(await page()).toEqual([]);
    expect(await page()).toEqual([]);

    users.resetLastSeenReference();
    expect(uids(await page())).toEqual(wallOrder.slice(0, 20));
  });

  it('continues after the previous page whatever the filter, until a reset', async () => {
    await firstValueFrom(users.getUserProfiles$()); // the whole wall's first page
    const continued = await page();
    // The cursor is a member far up the wall: none of the tagged members comes after it first.
    expect(uids(continued)).not.toEqual(wallOrder.slice(0, 20));
    users.resetLastSeenReference();
    expect(uids(await page())).toEqual(wallOrder.slice(0, 20));
  });

  it('lists the members holding any of several language pairs once each, in wall order, page after page', async () => {
    users.resetLastSeenReference();
    const partnerPage = () => firstValueFrom(users.getUserProfiles$([partners]));
    expect(partnerOrder).toHaveLength(30);
    expect(uids(await partnerPage())).toEqual(partnerOrder.slice(0, 20));
    expect(uids(await partnerPage())).toEqual(partnerOrder.slice(20, 30));
    expect(await partnerPage()).toEqual([]);
    users.resetLastSeenReference();
    // No pair to look for: nobody, without a query.
    expect(
      await firstValueFrom(
        users.getUserProfiles$([new SearchFilter('languagePairs', FilterType.ARRAY_CONTAINS_ANY, [])]),
      ),
    ).toEqual([]);
    users.resetLastSeenReference();
  });

  it('a page asked for before a reset does not move the cursor when it arrives', async () => {
    await page();
    const inFlight = users.getUserProfiles$(byTag);
    users.resetLastSeenReference();
    expect(uids(await firstValueFrom(inFlight))).toEqual(wallOrder.slice(20, 40));
    expect(uids(await page())).toEqual(wallOrder.slice(0, 20));
  });
});

describe('the first page read ahead', () => {
  // Other suites add members to the same backend meanwhile, so each page is compared with the
  // read that produced it, not with a page read at another moment.
  const firstPageUids = async () => (await firstValueFrom(users.getUserProfiles$())).map((record) => record.uid);
  const readUids = async (read: Promise<QuerySnapshot> | undefined) => (await read!).docs.map((d) => d.id);
  let reads: MockInstance<DocumentDatabase['getDocs']>;

  beforeEach(async () => {
    await memberWithDocument(thisDevice());
    reads = vi.spyOn(thisDevice().db, 'getDocs');
  });
  afterEach(() => reads.mockRestore());

  it('answers only the first ask, when that ask is the unsearched first page', async () => {
    void users.readFirstPageAhead();
    expect(await firstPageUids()).toEqual(await readUids(reads.mock.results[0].value));
    expect(reads).toHaveBeenCalledTimes(1);
    users.resetLastSeenReference();
    expect(await firstPageUids()).toEqual(await readUids(reads.mock.results[1].value));
    expect(reads).toHaveBeenCalledTimes(2);

    // A searched first ask reads for itself, and the page read ahead is gone with it.
    users.resetLastSeenReference();
    void users.readFirstPageAhead();
    await firstValueFrom(users.getUserProfiles$([new SearchFilter('languages', FilterType.ARRAY_CONTAINS, 'nobody')]));
    users.resetLastSeenReference();
    expect(await firstPageUids()).toEqual(await readUids(reads.mock.results[4].value));
    expect(reads).toHaveBeenCalledTimes(5);
  });

  it('gives a page read ahead that has arrived in the same turn as the ask, so the wall draws it at once', async () => {
    await users.readFirstPageAhead();
    let delivered: (string | undefined)[] | null = null;
    users.getUserProfiles$().subscribe((records) => (delivered = records.map((record) => record.uid)));
    expect(delivered).toEqual(await readUids(reads.mock.results[0].value));
  });

  it('reads again when the read ahead failed', async () => {
    reads.mockRejectedValueOnce(new Error('offline'));
    void users.readFirstPageAhead();
    const page = await firstPageUids();
    expect(reads).toHaveBeenCalledTimes(2);
    expect(page).toEqual(await readUids(reads.mock.results[1].value));
    expect(page.length).toBeGreaterThan(0);
  });
});

describe('single members', () => {
  it('reads a member record without adding the uid, or nothing when there is none', async () => {
    const { uid } = await memberWithDocument(thisDevice(), { username: `ana_${nonce()}` });
    const record = await firstValueFrom(users.getUserProfile$(uid));
    expect(record).toMatchObject({ name: 'Ana', active: true });
    expect(record).not.toHaveProperty('uid');
    expect(await firstValueFrom(users.getUserProfile$(`nobody-${nonce()}`))).toBeUndefined();
  });

  it('finds a member by the exact username only', async () => {
    const username = `Ana_${nonce()}`;
    const { uid } = await memberWithDocument(thisDevice(), { username });
    expect(await users.getUserIdByUsername(username)).toBe(uid);
    expect(await users.getUserIdByUsername(username.toLowerCase())).toBeNull();
  });

  it('reads every photo of a member without ids', async () => {
    const { uid } = await memberWithDocument(thisDevice());
    const photos = collection('users', uid, 'photos');
    const stamp = new Timestamp(1_700_000_000, 0);
    await thisDevice().db.addDoc(photos, { image: 'data:image/jpeg;base64,AA', likes_count: 0, timestamp: stamp });
    await thisDevice().db.addDoc(photos, { image: 'data:image/jpeg;base64,BB', likes_count: 0, timestamp: stamp });
    const read = await firstValueFrom(users.getUserPictures$(uid));
    expect(read.map((photo) => photo['image']).sort()).toEqual([
      'data:image/jpeg;base64,AA',
      'data:image/jpeg;base64,BB',
    ]);
    expect(read.every((photo) => !('id' in photo) && photo['timestamp'] instanceof Timestamp)).toBe(true);
  });
});

describe('blocks', () => {
  it('blocking twice leaves one true entry on each side, and other members entries stay', async () => {
    const thirdDevice = openTestDevice();
    const other = await memberWithDocument(openTestDevice());
    const third = await memberWithDocument(thirdDevice);
    await thirdDevice.db.setDoc(doc('users', other.uid), { blockedBy: { [third.uid]: true } }, { merge: true });
    const me = await memberWithDocument(thisDevice());

    expect(await firstValueFrom(users.blockUser$(me.uid, other.uid))).toEqual({ [other.uid]: true });
    expect(await firstValueFrom(users.blockUser$(me.uid, other.uid))).toEqual({ [other.uid]: true });

    expect((await storedUser(me.uid))?.['blockedUsers']).toEqual({ [other.uid]: true });
    expect((await storedUser(other.uid))?.['blockedBy']).toEqual({ [third.uid]: true, [me.uid]: true });
  });

  it('unblocking a member never blocked writes false on both sides and keeps earlier blocks', async () => {
    const blocked = await memberWithDocument(openTestDevice());
    const neverBlocked = await memberWithDocument(openTestDevice());
    const me = await memberWithDocument(thisDevice());
    await firstValueFrom(users.blockUser$(me.uid, blocked.uid));

    expect(await firstValueFrom(users.unBlockUser$(me.uid, neverBlocked.uid))).toEqual({
      [blocked.uid]: true,
      [neverBlocked.uid]: false,
    });
    expect((await storedUser(neverBlocked.uid))?.['blockedBy']).toEqual({ [me.uid]: false });
  });

  it('fails and writes nothing when the member to block has no document', async () => {
    const me = await memberWithDocument(thisDevice());
    await expect(firstValueFrom(users.blockUser$(me.uid, `gone-${nonce()}`))).rejects.toThrow();
    expect(await storedUser(me.uid)).not.toHaveProperty('blockedUsers');
  });

  it('unblocks a member whose account is gone by clearing the own entry', async () => {
    const me = await memberWithDocument(thisDevice());
    const gone = `gone-${nonce()}`;
    await thisDevice().db.setDoc(doc('users', me.uid), { blockedUsers: { [gone]: true } }, { merge: true });
    expect(await firstValueFrom(users.unBlockUser$(me.uid, gone))).toEqual({ [gone]: false });
    expect((await storedUser(me.uid))?.['blockedUsers']).toEqual({ [gone]: false });
    expect(await storedUser(gone)).toBeUndefined();
  });
});

describe('reports', () => {
  const reportAbout = (reportedUserUid: string) =>
    Object.assign(new UserReport(), { reportedUserUid, reasonsSelected: ['USER_REPORT_OPTION_1'], details: 'Spam' });
  const storedReportsAbout = (uid: string) =>
    storedCollection('user-report').filter((report) => report.data['reportedUserUid'] === uid);

  it.each([
    ['a visitor', false],
    ['a member', true],
  ])('a report sent by %s is stored with the reporter uid, or null', async (_case, signedIn) => {
    const reporter = signedIn ? await signUpMember(thisDevice()) : null;
    const reported = `reported-${nonce()}`;
    expect(await firstValueFrom(users.reportUser$(reportAbout(reported)))).toBe(true);
    expect(storedReportsAbout(reported).map((report) => report.data)).toEqual([
      {
        reportedUserUid: reported,
        reasonsSelected: ['USER_REPORT_OPTION_1'],
        details: 'Spam',
        uid: reporter?.uid ?? null,
      },
    ]);
  });
});

describe('presence', () => {
  it('stamps the last-seen time with the server clock, keeping the other fields', async () => {
    const { uid } = await memberWithDocument(thisDevice());
    const before = Date.now();
    expect(await firstValueFrom(users.updateLastSeen$(uid))).toBe(true);
    const stored = await storedUser(uid);
    expect(stored).toMatchObject({ name: 'Ana' });
    expect((stored?.['lastseen'] as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('fails the last-seen stream with the database error for another member', async () => {
    await signUpMember(thisDevice());
    const stranger = await memberWithDocument(openTestDevice());
    await expect(firstValueFrom(users.updateLastSeen$(stranger.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('writes the sign-in marker, which brings the member to the top of the wall', async () => {
    const { uid } = await memberWithDocument(thisDevice());
    const orderBefore = await eventually(async () => {
      const order = (await storedUser(uid))?.['order'];
      expect(order).toEqual(expect.any(Number));
      return order as number;
    });
    await users.updateUserActive(uid);
    expect(storedDocument(`util/newUserOnTop/users/${uid}`)).toEqual({ active: true });
    await eventually(async () => expect((await storedUser(uid))?.['order']).toBeLessThan(orderBefore));
  });
});

describe('server time', () => {
  it('starts with null, then gives the reading; a later subscriber gets the latest reading, then a new one', async () => {
    const { uid } = await signUpMember(thisDevice());
    const before = Date.now();
    const [initial, reading] = await firstValueFrom(users.getServerTimestamp$(uid).pipe(take(2), toArray()));
    expect(initial).toBeNull();
    expect(reading).toBeInstanceOf(Timestamp);
    expect(reading!.toMillis()).toBeGreaterThanOrEqual(before - 1000);

    const [held, newer] = await firstValueFrom(users.getServerTimestamp$(uid).pipe(take(2), toArray()));
    expect(held).toBe(reading);
    expect(newer!.toMillis()).toBeGreaterThanOrEqual(reading!.toMillis());
  });

  it('keeps null when the reading is refused (a visitor)', async () => {
    const stream = users.getServerTimestamp$(`someone-${nonce()}`);
    // Answered after the reading started above, so that one has failed too by now.
    await expect(users.getServerTimestamp(`someone-${nonce()}`)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await firstValueFrom(stream)).toBeNull();
  });
});
