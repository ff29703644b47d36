/** One welcome slide: its picture and its text, a translation key. */
export interface WelcomeSlide {
  readonly picture: string;
  readonly text: string;
  /** The text holds markup (an inline icon) and is shown as such. */
  readonly markup?: boolean;
}

export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  { picture: 'assets/icon/icono-slide-1.svg', text: 'WELCOME_SLIDE1' },
  { picture: 'assets/icon/icono-slide-2.svg', text: 'WELCOME_SLIDE2' },
  { picture: 'assets/icon/icono-slide-3.svg', text: 'EXPLAIN_INTERESTS_1', markup: true },
  { picture: 'assets/icon/icono-slide-last.svg', text: 'WELCOME_SLIDE_LAST' },
];
