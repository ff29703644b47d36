import { galleryPicture } from '../pictures/landscape.js';
import { memoised } from '../pictures/memo.js';
import { Prng } from '../prng.js';
import type { SeedData } from '../seed-data.js';
import type { DemoMember } from './member-plan.js';

const MINUTE = 60_000;

/** Lines said in turn by the member who opens the chat and the one who answers. */
const DIALOGUES: readonly (readonly string[])[] = [
  [
    'Hi! I saw you are learning my language. Want to practise together?',
    'Hi! Yes, I would love to. I can help you with mine too.',
    'Great! Shall we do 30 minutes in each language?',
    'Perfect. Is Saturday morning good for you?',
    'Saturday works. Talk then! 😊',
  ],
  [
    'Hola, ¿qué tal? Me encantó tu foto de la playa.',
    '¡Gracias! Fue en mis últimas vacaciones.',
    '¿Me recomiendas algún sitio para visitar en verano?',
    'Claro, te paso una lista esta noche.',
  ],
  [
    'Olá! Você também gosta de trilhas?',
    'Adoro! Faço uma quase todo fim de semana.',
    'Que legal, eu queria conhecer as trilhas perto da sua cidade.',
    'Quando vier, me avisa que eu te mostro as melhores.',
    'Combinado! Obrigada 🙏',
  ],
  [
    'Hello! Your profile says you are a tour guide. I am visiting your city next month.',
    'Welcome in advance! What would you like to see?',
    'Museums and good food, mostly.',
    'Then you are in the right place. I know a great market near the old town.',
  ],
  [
    'Bonjour ! Tu veux échanger français contre anglais ?',
    'Avec plaisir ! My French is still basic though.',
    'Pas de souci, on commence doucement. Demain à 18 h ?',
    'Demain à 18 h, parfait !',
  ],
  [
    'Hey, which book are you reading at the moment?',
    'A short novel in Spanish, it is slow but fun.',
    'Nice, I do the same with comics. Much easier to start with!',
  ],
];

export interface PlannedMessage {
  /** Index of the sender among the demo members. */
  from: number;
  data: SeedData;
}

export interface PlannedConversation {
  /** The member who opened the chat and the one who answered (indexes among the demo members). */
  opener: number;
  other: number;
  messages: PlannedMessage[];
}

function message(
  from: number,
  at: number,
  type: 'message' | 'picture' | 'location',
  content: string,
  extra: SeedData = {},
): PlannedMessage {
  return {
    from,
    data: {
      type,
      timestamp: new Date(at),
      read: true,
      latitude: null,
      longitude: null,
      picture: null,
      ...extra,
      [type]: content,
    },
  };
}

/** A few conversations among the demo members; some end with messages the recipient has not read. */
export function planConversations(members: readonly DemoMember[], now: number, count = 10): PlannedConversation[] {
  const random = new Prng('kivora-demo:conversations');
  const pairs = new Set<string>();
  const conversations: PlannedConversation[] = [];
  while (conversations.length < Math.min(count, Math.floor(members.length / 2))) {
    const [opener, other] = random.sample(
      members.map((_, index) => index),
      2,
    );
    const pair = [opener, other].sort((a, b) => a - b).join(',');
    if (pairs.has(pair)) continue;
    pairs.add(pair);
    const lines = DIALOGUES[conversations.length % DIALOGUES.length];
    let at = now - random.int(5, 3 * 24 * 60) * MINUTE - lines.length * 20 * MINUTE;
    const messages = lines.map((line, i) => {
      at += random.int(1, 20) * MINUTE;
      return message(i % 2 === 0 ? opener : other, at, 'message', line);
    });
    const last = messages[messages.length - 1].from;
    const extraSender = last === opener ? other : opener;
    if (conversations.length === 1) {
      const [latitude, longitude] = members[extraSender].person.country.position;
      messages.push(message(extraSender, (at += 2 * MINUTE), 'location', 'Current location', { latitude, longitude }));
    }
    if (conversations.length === 2) {
      const picture = memoised('chat-picture', () => galleryPicture(new Prng('kivora-demo:chat-picture')));
      messages.push(message(extraSender, (at += 3 * MINUTE), 'picture', picture, { picture }));
    }
    // Every third conversation is fully read; the others end with one or two unread messages of the last sender.
    const unread = conversations.length % 3 === 0 ? 0 : random.int(1, 2);
    const lastSender = messages[messages.length - 1].from;
    for (
      let i = messages.length - 1, left = unread;
      i >= 0 && left > 0 && messages[i].from === lastSender;
      i--, left--
    ) {
      messages[i].data['read'] = false;
    }
    conversations.push({ opener, other, messages });
  }
  return conversations;
}
