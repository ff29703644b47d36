import { hasTextFields, localisedText } from '@app/shared/localised-text';
import type { ConfigMap } from '@app/store/app-records';

export interface BannerText {
  readonly highlightText: string;
  readonly text: string;
}

export interface WallBannerContent {
  readonly icon: string;
  readonly image: string;
  /** The text in the app language (or the one to fall back to); none when the banner has no text. */
  readonly text: BannerText | null;
}

const isBannerText = hasTextFields('highlightText', 'text');

/** configs/{role}Banner for the role being browsed, with its text in the language given. */
export function wallBannerContent(config: ConfigMap | null, role: string, language: string): WallBannerContent | null {
  const entry = config?.[`${role}Banner`];
  if (!entry) return null;
  const texts = entry['text'];
  return {
    icon: String(entry['icon'] ?? ''),
    image: String(entry['image'] ?? ''),
    text: localisedText(texts, texts, language, isBannerText),
  };
}
