import { UserLanguage } from '@app/models';
import type { LanguageRecord } from '@app/services/languages';
import { plainToClass } from '@app/services/object-transformation';

/** Gives the text of a translation key. */
export type Translate = (key: string) => Promise<string>;

/** The catalogue as selection rows: entries carrying their translated name, in catalogue order. */
export async function catalogueEntries(
  records: readonly LanguageRecord[],
  translate: Translate,
): Promise<UserLanguage[]> {
  // A record without a key can be neither shown nor chosen.
  const usable = records.filter((record) => typeof record.name === 'string' && record.name !== '');
  return Promise.all(
    usable.map(async (record) => {
      const entry = plainToClass(UserLanguage, record);
      entry.realName = await translate(record.name).catch(() => record.name);
      return entry;
    }),
  );
}

/** Whether two catalogue lists hold the same records. */
export function sameCatalogue(a: readonly LanguageRecord[], b: readonly LanguageRecord[]): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
