import { Injectable } from '@angular/core';
import { APP_LANGUAGES, type AppLanguageCode } from '@app/services/i18n/app-languages';
import { type CountryNameTable, loadCountryNameTable } from './country-name-tables';

/** A stored country code: two capital letters. */
const COUNTRY_CODE = /^[A-Z]{2}$/;

/** A name as typed or shown, compared without case, accents or surrounding blanks. */
function folded(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();
}

const namesIn = (table: CountryNameTable, code: string): readonly string[] => {
  const names = Object.hasOwn(table, code) ? table[code] : [];
  return typeof names === 'string' ? [names] : names;
};

/**
 * Country names in the app languages from ISO 3166-1 codes, and the code of a country's name in
 * any of them. The profile stores the code beside the name it was chosen with, so that the
 * country shows in whichever language the viewer has.
 */
@Injectable({ providedIn: 'root' })
export class CountryNames {
  private readonly tables = new Map<AppLanguageCode, CountryNameTable>();
  private readonly loading = new Map<AppLanguageCode, Promise<CountryNameTable>>();
  private codesByName: Promise<ReadonlyMap<string, string>> | null = null;

  /** The country's usual name in the language, once its names have been fetched; else undefined. */
  loadedNameOf(code: string, language: AppLanguageCode): string | null | undefined {
    const table = this.tables.get(language);
    return table && this.nameIn(table, code);
  }

  /** The country's usual name in the language; null for a code no country has. */
  async nameOf(code: string, language: AppLanguageCode): Promise<string | null> {
    return this.nameIn(await this.table(language), code);
  }

  /**
   * The code of the country with this name (or another name it goes by) in an app language;
   * null when none has, or when the names cannot be fetched (offline): the text then stands alone.
   */
  async codeOf(name: string | null | undefined): Promise<string | null> {
    const key = folded(name ?? '');
    if (!key) return null;
    this.codesByName ??= this.allNames();
    try {
      return (await this.codesByName).get(key) ?? null;
    } catch (error) {
      console.error('[CountryNames] codeOf: the country names cannot be fetched', error);
      return null;
    }
  }

  private nameIn(table: CountryNameTable, code: string): string | null {
    if (!COUNTRY_CODE.test(code)) return null;
    return namesIn(table, code)[0] ?? null;
  }

  private table(language: AppLanguageCode): Promise<CountryNameTable> {
    let loading = this.loading.get(language);
    if (!loading) {
      loading = loadCountryNameTable(language).then((table) => {
        this.tables.set(language, table);
        return table;
      });
      // A failed fetch is tried again the next time.
      loading.catch(() => this.loading.delete(language));
      this.loading.set(language, loading);
    }
    return loading;
  }

  private async allNames(): Promise<ReadonlyMap<string, string>> {
    const codes = new Map<string, string>();
    try {
      for (const { code: language } of APP_LANGUAGES) {
        const table = await this.table(language);
        for (const code of Object.keys(table)) {
          for (const name of namesIn(table, code)) if (!codes.has(folded(name))) codes.set(folded(name), code);
        }
      }
    } catch (error) {
      this.codesByName = null;
      throw error;
    }
    return codes;
  }
}
