import type { ConfigMap } from '@app/store/app-records';

export interface BannerText {
  readonly highlightText: string;
  readonly text: string;
}

export interface WallBannerContent {
  readonly icon: string;
  readonly image: string;
  /** The text for the current language; none when the banner has no entry for it. */
  readonly text: BannerText | null;
}

/** configs/{role}Banner for the role being browsed, with its text in the language given. */
export function wallBannerContent(config: ConfigMap | null, role: string, language: string): WallBannerContent | null {
  const entry = config?.[`${role}Banner`];
  if (!entry) return null;
  const texts = (entry['text'] ?? {}) as Partial<Record<string, BannerText>>;
  return {
    icon: String(entry['icon'] ?? ''),
    image: String(entry['image'] ?? ''),
    text: Object.hasOwn(texts, language) ? (texts[language] ?? null) : null,
  };
}
