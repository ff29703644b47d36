import { DEMO_COUNTRIES, type DemoCountry } from './people.js';

export const DEMO_EMAIL_DOMAIN = 'demo.kivora.app';

export interface DemoPerson {
  country: DemoCountry;
  gender: 'F' | 'M' | 'O';
  firstName: string;
  lastName: string;
  /** "ana.garcia": the e-mail's local part and the member's seed key. */
  key: string;
  email: string;
  username: string;
}

/** Plain lower-case letters: accents dropped ("Müller" gives "muller"). */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/ı/g, 'i')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

function parsePerson(country: DemoCountry, entry: string): DemoPerson {
  const [gender, firstName, ...last] = entry.split(' ');
  const lastName = last.join(' ');
  const key = `${slug(firstName)}.${slug(lastName)}`;
  return {
    country,
    gender: gender as DemoPerson['gender'],
    firstName,
    lastName,
    key,
    email: `${key}@${DEMO_EMAIL_DOMAIN}`,
    username: `${slug(firstName)}_${slug(lastName)}`,
  };
}

/** Every demo member, country by country. */
export function demoPeople(): DemoPerson[] {
  const people = DEMO_COUNTRIES.flatMap((country) => country.people.map((entry) => parsePerson(country, entry)));
  const seen = new Set<string>();
  for (const person of people) {
    if (seen.has(person.key)) throw new Error(`two demo members share the address ${person.email}`);
    seen.add(person.key);
  }
  return people;
}

/** The demo sign-in addresses (for the README and the start-up banner). */
export const DEMO_MEMBER_EMAILS: readonly string[] = demoPeople().map((person) => person.email);
