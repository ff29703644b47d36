import { concat, type Observable, of } from 'rxjs';
import { AppSettings } from '@app/services/settings';
import { INTEREST_CATEGORIES } from '@core/catalogue/interests.js';

/** The picture path of a sub-interest of a category, or null when the table has no row for it. */
export function interestPicturePath(subInterestKey: string, categoryKey: string): string | null {
  const category = INTEREST_CATEGORIES.find((row) => row.name === categoryKey);
  const icon = category?.subInterests.find((entry) => entry.key === subInterestKey);
  return category && icon ? `${AppSettings.interestsRootFolder}/${category.folder}/${icon.picture}.svg` : null;
}

/** No picture first, then at once the sub-interest's picture (a key without a row stays pictureless). */
export function interestIcon(subInterestKey: string, categoryKey: string): Observable<string | null> {
  const path = interestPicturePath(subInterestKey, categoryKey);
  return path === null ? of(null) : concat(of(null), of(path));
}
