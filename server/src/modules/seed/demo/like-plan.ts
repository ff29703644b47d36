import { Prng } from '../prng.js';
import type { DemoMember } from './member-plan.js';

/** One demo member's like of another's gallery photo. */
export interface PlannedLike {
  /** Indexes of the photo's owner and of the liker among the members. */
  owner: number;
  liker: number;
  /** The photo's position in the owner's gallery. */
  photo: number;
  at: Date;
}

/** As many likes of each photo as its planned count, from other members, after the photo was added. */
export function planLikes(members: readonly DemoMember[], now: number): PlannedLike[] {
  return members.flatMap((member, owner) =>
    member.photos.flatMap((photo, position) => {
      const random = new Prng(`kivora-demo:likes:${member.person.key}:${position}`);
      const others = members.map((_, index) => index).filter((index) => index !== owner);
      const added = (photo['timestamp'] as Date).getTime();
      return random
        .sample(others, Number(photo['likes_count']))
        .map((liker) => ({ owner, liker, photo: position, at: new Date(added + random.next() * (now - added)) }));
    }),
  );
}
