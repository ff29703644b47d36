import type { SeedData } from '../seed-data.js';
import type { DemoMember } from './member-plan.js';

const HOUR = 3600_000;
const BLOG = 'https://www.kivora.example/blog';
/** The makers' mark; the app ships it. */
const MAKERS_PICTURE = 'assets/icon/kivora-mark.svg';

/** A notice from the makers to one member; likes' notifications come with the likes (demo-documents.ts). */
export interface PlannedNotice {
  /** Index of the member who gets it. */
  member: number;
  id: string;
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

/** A notice from the makers for every third member who has photos. */
export function planNotices(members: readonly DemoMember[], now: number): PlannedNotice[] {
  return members.flatMap((member, index) =>
    index % 3 !== 0 || member.photos.length === 0
      ? []
      : [{ member: index, id: 'demo-makers-welcome', data: makersNotice(now) }],
  );
}
