import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from './en.json';
import es from './es.json';
import pt from './pt.json';
import { findTranslationKeyUses } from './translation-key-uses';

type Catalogue = Record<string, string>;
const ENGLISH: Catalogue = en;
const TRANSLATIONS: ReadonlyArray<[code: string, catalogue: Catalogue]> = [
  ['es', es],
  ['pt', pt],
];
const ALL: ReadonlyArray<[string, Catalogue]> = [['en', ENGLISH], ...TRANSLATIONS];

/** Texts whose translation rightly reads as the English one: brands, the tag, names and loanwords. */
const SAME_IN_EVERY_LANGUAGE = [
  ...['FACEBOOK', 'GOOGLE', 'WELCOME_SLIDE_LAST'],
  ...['LANGUAGE_ESPERANTO', 'LANGUAGE_FILIPINO', 'LANGUAGE_HINDI', 'LANGUAGE_TELUGU', 'LANGUAGE_URDU'],
  ...['BMX', 'RUGBY', 'RAFTING', 'PARKOUR', 'POP', 'REGGAE', 'JAZZ', 'YOGA', 'ZUMBA', 'CROSSFIT'],
];
const SAME_AS_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  es: [...SAME_IN_EVERY_LANGUAGE, 'CHATS', 'LANGUAGE_TAMIL'],
  pt: [...SAME_IN_EVERY_LANGUAGE, 'LANGUAGE_BENGALI', 'REGGAETON'],
};

/** English texts that must read exactly so, word for word. */
const FIXED_ENGLISH: Readonly<Record<string, string>> = {
  ACTIVE_AGO: 'Active {{amount}} {{timeunit}}(s) ago',
  RULES_TIMER: 'Please read our rules, you can chat in {{seconds}} seconds',
  PHOTO_LIMIT_MSJ: '{{amount}} of {{limit}} photos uploaded.',
  NOTIFICATION_COUNT: '<span>{{user}}</span> liked your photo',
  NOTIFICATION_COUNT_M: '<span>{{user}}</span> and {{likeCount}} others liked your photo',
  EXPLAIN_INTERESTS_1:
    'This icon <img src="assets/icon/icon_match-e.svg" class="icon"> means you have shared interests with other users',
  WELCOME_SLIDE_LAST: '#kivora',
  MONTH_NAMES: 'January, February, March, April, May, June, July, August, September, October, November, December',
  LANGUAGE0: 'Native Language',
  LANGUAGE1: 'Second Language',
  LANGUAGE2: 'Third Language',
  LANGUAGE3: 'Fourth Language',
  LANGUAGE4: 'Fifth Language',
  LANGUAGE5: 'Sixth Language',
  LANGUAGE6: 'Seventh Language',
  LANGUAGE7: 'Eighth Language',
  LANGUAGE8: 'Ninth Language',
  LEVEL0: 'Beginner',
  LEVEL1: 'Intermediate',
  LEVEL2: 'Advanced',
  USER_NAME: 'user.name',
  LANGUAGE_GERMAN: 'Deutsch (German)',
  MINUTE: 'Minute',
  SEARCH_BUDDIES: 'Meet people / Practice languages',
  SEARCH_TRAVELER: 'Travelers / Tourists',
  SEARCH_TOUR_GUIDE: 'Tour guide',
  SEARCH_TRANSLATOR: 'Translator / interpreter',
  SEARCH_TEACHER: 'Language teacher',
  SEARCH_STUDENT: 'Language students',
  DELETE_OPTION4: 'Chat was slow',
  DELETE_OPTION5: 'Chat was crashed when using it',
  DELETE_OPTION6: "I didn't find any people to talk to",
  DELETE_OPTION7: 'No answer to my messages',
  DELETE_OPTION8: 'Spam (scammers / sexting)',
  NOAUTH_PROBLEM_OPTION1: "I can't select my languages",
  NOAUTH_PROBLEM_OPTION2: "I can't continue the sign up process",
  NOAUTH_PROBLEM_OPTION3: 'App performance issues',
  AUTH_PROBLEM_OPTION1: 'Chat performance issues',
  AUTH_PROBLEM_OPTION2: 'Problems editing my profile',
  AUTH_PROBLEM_OPTION3: 'Problems editing my interests',
  AUTH_PROBLEM_OPTION4: 'Problems uploading my photos',
  AUTH_PROBLEM_OPTION5: 'Problems editing my account',
  AUTH_PROBLEM_OPTION6: 'Problems when searching',
  AUTH_PROBLEM_OPTION7: 'App performance issues',
  REPORT_USER_OPTION2: 'False account',
  REPORT_USER_OPTION6: 'Scammer',
  REPORT_USER_OPTION7: 'Sexting',
  REPORT_USER_OPTION8: 'Illegal activities (drugs / prostitution)',
  'AUTH/ACCOUNT-EXISTS-WITH-DIFFERENT-CREDENTIAL': 'Login by email is not allowed',
  'AUTH/INVALID-CREDENTIAL': 'Email or Password with special characters not allowed',
  'AUTH/OPERATION-NOT-ALLOWED': 'Your account is deactivated',
  'AUTH/USER-DISABLED': 'User not registered',
  'AUTH/USER-NOT-FOUND': 'User not found',
  'AUTH/WRONG-PASSWORD': 'Wrong password',
  'AUTH/INVALID-VERIFICATION-CODE': 'Invalid Verification Code',
  'AUTH/INVALID-VERIFICATION-ID': 'Invalid Verification ID',
};

/** Keys the app looks up although no catalogue holds them, each on purpose. */
const DELIBERATELY_MISSING = new Set([
  'ERROR', // the error dialog's heading shows the bare key
  'LANGUAGE9', // a tenth language has no position heading
  'SEARCH_OPTIONS_TITLE', // the search screen's heading key has no text
  'AUDIO', // chat list preview kinds the app never sends
  'ATTACH',
]);

const GENERAL_KEY_COUNT = 302;
const INTEREST_KEY_COUNT = 66;
const LANGUAGE_KEYS = Object.keys(ENGLISH).slice(GENERAL_KEY_COUNT, GENERAL_KEY_COUNT + 63);
/** Keys added since, each after all the others. */
const LATER_KEYS = [
  'AUTH/TOO-MANY-REQUESTS',
  'APP_UPDATE_READY',
  'APP_UPDATE_RELOAD',
  'APP_UPDATE_LATER',
  'PICTURE_UPLOAD_FAILED',
  'PICTURE_UPLOAD_CHECK',
  'TRY_AGAIN',
  'PICTURE_SEND_FAILED',
  'DISCARD',
  'PICTURE_NOT_SHOWN',
];

const placeholders = (text: string) => (text.match(/\{\{\s?[^{}\s]+\s?\}\}/g) ?? []).sort();
const markup = (text: string) => (text.match(/<[^>]+>/g) ?? []).sort();

describe('the message catalogues', () => {
  it('hold the same keys in the same order: general keys, the 63 languages, the interests, then later keys', () => {
    const keys = Object.keys(ENGLISH);
    expect(keys).toHaveLength(GENERAL_KEY_COUNT + 63 + INTEREST_KEY_COUNT + LATER_KEYS.length);
    for (const [, catalogue] of TRANSLATIONS) expect(Object.keys(catalogue)).toEqual(keys);
    // General keys end with the chat rules' countdown; the 63 language keys and the interests follow.
    expect(keys.indexOf('RULES_TIMER')).toBe(GENERAL_KEY_COUNT - 1);
    expect(LANGUAGE_KEYS.every((key) => key.startsWith('LANGUAGE_'))).toBe(true);
    expect(keys[GENERAL_KEY_COUNT + 63]).toBe('TRAVEL_ADVENTURE');
    expect(keys.slice(GENERAL_KEY_COUNT + 63 + INTEREST_KEY_COUNT)).toEqual(LATER_KEYS);
    expect(keys.every((key) => /^[A-Z][A-Z0-9_]*$|^AUTH\/[A-Z-]+$/.test(key))).toBe(true);
  });

  it('hold only non-empty texts', () => {
    for (const [code, catalogue] of ALL) {
      const empty = Object.entries(catalogue).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(empty, code).toEqual([]);
    }
  });

  it('hold the fixed English texts word for word', () => {
    const actual = Object.fromEntries(Object.keys(FIXED_ENGLISH).map((key) => [key, ENGLISH[key]]));
    expect(actual).toEqual(FIXED_ENGLISH);
  });

  it('keep every placeholder and every piece of markup of the English text', () => {
    for (const [code, catalogue] of TRANSLATIONS) {
      for (const [key, english] of Object.entries(ENGLISH)) {
        expect(placeholders(catalogue[key]), `${code} ${key}`).toEqual(placeholders(english));
        expect(markup(catalogue[key]), `${code} ${key}`).toEqual(markup(english));
      }
    }
  });

  it('translate every text, except the listed ones that rightly read as in English', () => {
    for (const [code, catalogue] of TRANSLATIONS) {
      const same = Object.keys(ENGLISH).filter((key) => catalogue[key] === ENGLISH[key]);
      expect(same, code).toEqual(Object.keys(ENGLISH).filter((key) => SAME_AS_ENGLISH[code].includes(key)));
    }
  });

  it('write the product name as "Kivora" and its tag as "#kivora"', () => {
    for (const [code, catalogue] of ALL) {
      for (const [key, text] of Object.entries(catalogue)) {
        if (key.endsWith('_URL')) continue;
        const other = (text.match(/#?kivora/gi) ?? []).filter((word) => word !== 'Kivora' && word !== '#kivora');
        expect(other, `${code} ${key}`).toEqual([]);
      }
    }
    for (const [, catalogue] of ALL) {
      expect(catalogue['NO_RESULTS_MSJ_2']).toMatch(/<span>#kivora<\/span>$/);
      expect(catalogue['WELCOME_SLIDE_LAST']).toBe('#kivora');
    }
  });

  it('name each language by its own name, then its name in the app language in parentheses', () => {
    for (const key of LANGUAGE_KEYS) {
      const [, native, englishName] = /^(.+) \((.+)\)$/.exec(ENGLISH[key]) ?? [];
      // The key is "LANGUAGE_" and the English name in capitals without blanks.
      expect(`LANGUAGE_${englishName?.toUpperCase().replace(/ /g, '')}`).toBe(key);
      for (const [code, catalogue] of TRANSLATIONS)
        expect(catalogue[key], `${code} ${key}`).toMatch(new RegExp(`^${native} \\(.+\\)$`));
    }
  });

  it('list twelve month names, January first, separated by ", "', () => {
    for (const [code, catalogue] of ALL) {
      for (const key of ['MONTH_NAMES', 'MONTH_SHORT_NAMES']) {
        const months = catalogue[key].split(', ');
        expect(months, `${code} ${key}`).toHaveLength(12);
        expect(
          months.every((month) => /^\p{Lu}\p{Ll}+$/u.test(month)),
          `${code} ${key}`,
        ).toBe(true);
      }
    }
    expect(es['MONTH_NAMES'].split(',')[0]).toBe('Enero');
    expect(pt['MONTH_NAMES'].split(',')[11].trim()).toBe('Dezembro');
  });

  it('give the username example in each language', () => {
    expect([ENGLISH['USER_NAME'], es['USER_NAME']]).toEqual(['user.name', 'nombre.de.usuario']);
    expect(pt['USER_NAME']).toMatch(/^[a-z]+(\.[a-z]+)+$/);
  });

  it('build every address from the deployment settings rather than a fixed site', () => {
    for (const [code, catalogue] of ALL) {
      for (const key of Object.keys(catalogue).filter((k) => k.endsWith('_URL'))) {
        expect(catalogue[key], `${code} ${key}`).toMatch(/^\{\{(SITE|FACEBOOK|INSTAGRAM|LINKEDIN)\}\}/);
      }
    }
  });
});

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the translation keys the app uses', () => {
  it('are found in templates, lookups, alert dialogs and settings labels', () => {
    const fixture = [
      `<ion-title>{{ 'CHATS' | translate }}</ion-title><p [translate]="'NOCHATS_MSJ'"></p>`,
      `<p [innerHTML]="'NOTIFICATION_COUNT' | translate: { user: name }"></p>`,
      `await this.i18n.getTranslation("SHARE_APP_TEXT"); this.translate.instant('AUTH/WRONG-PASSWORD');`,
      `this.alerts.showInfo('REPORT_SUCCESS_MSG', 'REPORT_SUCCESS_TITLE');`,
      `{ value: 'buddie', translateText: 'SEARCH_BUDDIES' }`,
      `store.get('users'); map.get('NOT_A_LOOKUP'); const type = '[Chat] Send Chat Message';`,
    ].join('\n');
    expect(findTranslationKeyUses(fixture).sort()).toEqual(
      [
        'AUTH/WRONG-PASSWORD',
        'CHATS',
        'NOCHATS_MSJ',
        'NOTIFICATION_COUNT',
        'REPORT_SUCCESS_MSG',
        'REPORT_SUCCESS_TITLE',
        'SEARCH_BUDDIES',
        'SHARE_APP_TEXT',
      ].sort(),
    );
  });

  it('all exist in the catalogues, apart from the ones missing on purpose', () => {
    const missing = sourceFiles(join(process.cwd(), 'src/app')).flatMap((path) =>
      findTranslationKeyUses(readFileSync(path, 'utf8'))
        .filter((key) => !(key in ENGLISH) && !DELIBERATELY_MISSING.has(key))
        .map((key) => `${path.slice(process.cwd().length + 1)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
