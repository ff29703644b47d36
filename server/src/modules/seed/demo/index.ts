import { planConversations } from './conversation-plan.js';
import type { DemoPlan } from './demo-documents.js';
import { demoPeople } from './identity.js';
import { planMember, type Freshness } from './member-plan.js';
import { planLikes } from './like-plan.js';
import { planNotices } from './notification-plan.js';
import { galleryPicture } from '../pictures/landscape.js';
import { memoised } from '../pictures/memo.js';
import { Prng } from '../prng.js';

export { demoDocuments, type DemoPlan } from './demo-documents.js';
export { DEMO_EMAIL_DOMAIN, DEMO_MEMBER_EMAILS } from './identity.js';

/** One in five members is new, two in five were seen lately, the rest are quiet. */
const FRESHNESS: readonly Freshness[] = ['new', 'active', 'quiet', 'active', 'quiet'];

/** Painting and encoding a picture takes tens of milliseconds, so members share a pool of photos. */
const GALLERY_POOL_SIZE = 24;

/** The whole demo, drawn from fixed seeds around `now` (pictures included, so it takes a few seconds). */
export function planDemo(now: number): DemoPlan {
  const gallery = memoised('gallery', () => {
    const random = new Prng('kivora-demo:gallery');
    return Array.from({ length: GALLERY_POOL_SIZE }, () => galleryPicture(random));
  });
  const members = demoPeople().map((person, i) => planMember(person, FRESHNESS[i % FRESHNESS.length], gallery, now));
  return {
    members,
    conversations: planConversations(members, now),
    likes: planLikes(members, now),
    notices: planNotices(members, now),
  };
}
