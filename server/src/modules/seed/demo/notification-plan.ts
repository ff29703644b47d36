import type { SeedData } from '../seed-data.js';
import type { DemoMember } from './member-plan.js';

const HOUR = 3600_000;
const BLOG = 'https://www.kivora.example/blog';
/** The makers' mark; the app ships it. */
const MAKERS_PICTURE = 'assets/icon/kivora-mark.svg';

export interface PlannedNotification {
  /** Index of the member who gets it. */
  member: number;
  id: string;
  /** Index of the member who liked the photo, for a photo like. */
  liker?: number;
  data: SeedData;
}

function makersNotice(now: number): SeedData {
  return {
    kivora: true,
    timestamp: new Date(now - 20 * HOUR),
    picture: MAKERS_PICTURE,
    text: {
      en: '<b>Welcome to Kivora!</b> Read our tips for a great first language exchange.',
      es: '<b>¡Bienvenido a Kivora!</b> Lee nuestros consejos para un gran primer intercambio de idiomas.',
      pt: '<b>Boas-vindas ao Kivora!</b> Leia as nossas dicas para um ótimo primeiro intercâmbio de idiomas.',
    },
    url: `${BLOG}/first-language-exchange`,
  };
}

/** A photo like and a notice from the makers for every third member who has photos. */
export function planNotifications(members: readonly DemoMember[], now: number): PlannedNotification[] {
  return members.flatMap((member, index) => {
    if (index % 3 !== 0 || member.photos.length === 0) return [];
    const liker = (index + 7) % members.length;
    const photo = member.photos[0];
    const like: PlannedNotification = {
      member: index,
      id: 'demo-photo-like',
      liker,
      data: {
        kivora: false,
        timestamp: new Date(now - (index % 12) * HOUR - 30 * 60_000),
        name: members[liker].person.firstName,
        picture: members[liker].profile['picture'],
        pictureSmall: members[liker].profile['pictureSmall'],
        likes_count: index % 4,
        liked_photo: photo['image'],
      },
    };
    return [like, { member: index, id: 'demo-makers-welcome', data: makersNotice(now) }];
  });
}
