import type { CatalogueUpdate, SeedDocument } from '../seed-data.js';
import { bannerDocuments, linkCardDocument } from './banners.js';
import { categoryOrder, INTEREST_CATEGORIES } from '@core/catalogue/interests.js';
import { LANGUAGE_ROWS, languageDocumentId } from '@core/catalogue/languages.js';
import { pollDocuments, pollTextUpdates } from './polls.js';

export function languageDocuments(): SeedDocument[] {
  return LANGUAGE_ROWS.map(([key], position) => ({
    path: `languages/${languageDocumentId(position, key)}`,
    data: { name: key },
  }));
}

export function interestCategoryDocuments(): SeedDocument[] {
  return INTEREST_CATEGORIES.map((category, position) => ({
    path: `interest_categories/${category.name}`,
    data: {
      name: category.name,
      order: categoryOrder(position),
      sub_interests: category.subInterests.map(({ key }) => ({ name: key })),
    },
  }));
}

/** Everything a new database needs before the first member arrives. */
export function catalogueDocuments(now: number): SeedDocument[] {
  return [
    ...languageDocuments(),
    ...interestCategoryDocuments(),
    ...bannerDocuments(),
    linkCardDocument(),
    ...pollDocuments(now),
  ];
}

/** What an older database needs merged into its catalogue documents (run again, it changes nothing). */
export function catalogueTextUpdates(): CatalogueUpdate[] {
  return pollTextUpdates();
}
