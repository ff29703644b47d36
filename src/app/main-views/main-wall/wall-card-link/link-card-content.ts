import type { ConfigMap } from '@app/store/app-records';

export interface LinkCardContent {
  readonly title: string;
  readonly text: string;
  readonly linkText: string;
  readonly link: string;
}

export interface LinkCard {
  readonly picture: string | null;
  readonly content: LinkCardContent;
}

/** configs/wallLinkCard in the language given; null when it has no content for that language. */
export function linkCardIn(config: ConfigMap | null, language: string): LinkCard | null {
  const card = config?.['wallLinkCard'];
  const contents = (card?.['content'] ?? {}) as Partial<Record<string, LinkCardContent>>;
  const content = Object.hasOwn(contents, language) ? contents[language] : undefined;
  if (!card || !content) return null;
  const picture = card['picture'];
  return { picture: typeof picture === 'string' && picture ? picture : null, content };
}
