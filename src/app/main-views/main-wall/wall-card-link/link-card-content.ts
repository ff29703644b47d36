import { hasTextFields, localisedText } from '@app/shared/localised-text';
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

const isLinkCardContent = hasTextFields('title', 'text', 'linkText', 'link');

/** configs/wallLinkCard in the language given (or the one to fall back to); null without content. */
export function linkCardIn(config: ConfigMap | null, language: string): LinkCard | null {
  const card = config?.['wallLinkCard'];
  if (!card) return null;
  const contents = card['content'];
  const content = localisedText(contents, contents, language, isLinkCardContent);
  if (!content) return null;
  const picture = card['picture'];
  return { picture: typeof picture === 'string' && picture ? picture : null, content };
}
