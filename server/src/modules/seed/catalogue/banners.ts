import type { SeedDocument } from '../seed-data.js';
import { bannerBackdrop, roundIcon } from '../pictures/svg.js';
import { bannerId, type RoleValue } from '@core/catalogue/roles.js';

type Localised<T> = Record<'en' | 'es' | 'pt', T>;

interface BannerContent {
  colours: readonly [string, string];
  glyph: string;
  text: Localised<{ highlightText: string; text: string }>;
}

const BANNERS: Record<RoleValue, BannerContent> = {
  buddie: {
    colours: ['#ff7a59', '#ffb347'],
    glyph: '<path d="M14 20h24v14H24l-6 6v-6h-4z"/><path d="M42 28h8v14h-4v5l-5-5h-9v-4"/>',
    text: {
      en: {
        highlightText: 'Meet people, practise languages',
        text: 'Find language buddies in your city and all over the world.',
      },
      es: {
        highlightText: 'Conoce gente, practica idiomas',
        text: 'Encuentra compañeros de idiomas en tu ciudad y en todo el mundo.',
      },
      pt: {
        highlightText: 'Conheça pessoas, pratique idiomas',
        text: 'Encontre parceiros de idiomas na sua cidade e no mundo inteiro.',
      },
    },
  },
  traveler: {
    colours: ['#2193b0', '#6dd5ed'],
    glyph: '<rect x="16" y="24" width="32" height="22" rx="4"/><path d="M26 24v-5h12v5M24 46v4M40 46v4"/>',
    text: {
      en: {
        highlightText: 'Travellers and tourists',
        text: 'Planning a trip? Meet travellers and locals who share your route.',
      },
      es: {
        highlightText: 'Viajeros y turistas',
        text: '¿Preparas un viaje? Conoce viajeros y gente local que comparten tu ruta.',
      },
      pt: {
        highlightText: 'Viajantes e turistas',
        text: 'Vai viajar? Conheça viajantes e moradores que compartilham o seu roteiro.',
      },
    },
  },
  guide: {
    colours: ['#11998e', '#38ef7d'],
    glyph: '<path d="M32 50s-13-13-13-23a13 13 0 0 1 26 0c0 10-13 23-13 23z"/><circle cx="32" cy="27" r="4"/>',
    text: {
      en: { highlightText: 'Tour guides', text: 'Discover a city with someone who knows every corner of it.' },
      es: {
        highlightText: 'Guías turísticos',
        text: 'Descubre una ciudad con alguien que conoce cada uno de sus rincones.',
      },
      pt: { highlightText: 'Guias turísticos', text: 'Descubra uma cidade com quem conhece cada cantinho dela.' },
    },
  },
  translator: {
    colours: ['#654ea3', '#b993d6'],
    glyph:
      '<path d="M14 20h18M23 16v4M18 20c2 7 7 12 12 14M28 20c-2 7-7 12-12 14"/><path d="M34 48l7-18 7 18M37 42h8"/>',
    text: {
      en: {
        highlightText: 'Translators and interpreters',
        text: 'Get help with documents, meetings and trips in another language.',
      },
      es: {
        highlightText: 'Traductores e intérpretes',
        text: 'Consigue ayuda con documentos, reuniones y viajes en otro idioma.',
      },
      pt: {
        highlightText: 'Tradutores e intérpretes',
        text: 'Receba ajuda com documentos, reuniões e viagens em outro idioma.',
      },
    },
  },
  teacher: {
    colours: ['#f7971e', '#ffd200'],
    glyph: '<path d="M12 26l20-9 20 9-20 9z"/><path d="M20 30v10c6 5 18 5 24 0V30M52 26v12"/>',
    text: {
      en: { highlightText: 'Language teachers', text: 'Learn with members who love teaching their own language.' },
      es: {
        highlightText: 'Profesores de idiomas',
        text: 'Aprende con miembros a quienes les encanta enseñar su propio idioma.',
      },
      pt: { highlightText: 'Professores de idiomas', text: 'Aprenda com membros que adoram ensinar o próprio idioma.' },
    },
  },
  student: {
    colours: ['#ee0979', '#ff6a00'],
    glyph: '<path d="M16 18h14a4 4 0 0 1 4 4v26a3 3 0 0 0-3-3H16zM48 18H38a4 4 0 0 0-4 4v26a3 3 0 0 1 3-3h11z"/>',
    text: {
      en: { highlightText: 'Language students', text: 'Practise with people who are learning, just like you.' },
      es: {
        highlightText: 'Estudiantes de idiomas',
        text: 'Practica con personas que están aprendiendo, igual que tú.',
      },
      pt: {
        highlightText: 'Estudantes de idiomas',
        text: 'Pratique com pessoas que estão aprendendo, assim como você.',
      },
    },
  },
};

/** The wall's role banners: configs/{role}Banner. */
export function bannerDocuments(): SeedDocument[] {
  return (Object.keys(BANNERS) as RoleValue[]).map((role) => {
    const { colours, glyph, text } = BANNERS[role];
    return {
      path: `configs/${bannerId(role)}`,
      data: { icon: roundIcon(colours[0], glyph), image: bannerBackdrop(colours[0], colours[1]), text },
    };
  });
}

const BLOG = 'https://www.kivora.example/blog';

/** The wall's link card. */
export function linkCardDocument(): SeedDocument {
  return {
    path: 'configs/wallLinkCard',
    data: {
      picture: roundIcon('#ff7a59', '<path d="M20 16h18l6 6v26H20z"/><path d="M26 30h12M26 37h12M26 44h8"/>'),
      content: {
        en: {
          title: 'Ten tips for your first language exchange',
          text: 'How to break the ice, share the time fairly and keep the conversation going.',
          linkText: 'Read on the blog',
          link: `${BLOG}/first-language-exchange`,
        },
        es: {
          title: 'Diez consejos para tu primer intercambio de idiomas',
          text: 'Cómo romper el hielo, repartir bien el tiempo y mantener viva la conversación.',
          linkText: 'Leer en el blog',
          link: `${BLOG}/first-language-exchange`,
        },
        pt: {
          title: 'Dez dicas para o seu primeiro intercâmbio de idiomas',
          text: 'Como quebrar o gelo, dividir bem o tempo e manter a conversa animada.',
          linkText: 'Ler no blog',
          link: `${BLOG}/first-language-exchange`,
        },
      },
    },
  };
}
