import { InjectionToken } from '@angular/core';

let registration: Promise<void> | null = null;

/**
 * Defines <swiper-container> and <swiper-slide> on first use: the slides code is fetched only
 * by screens that show slides, never with the app's first load.
 */
export function registerSwiperElement(): Promise<void> {
  registration ??= import('swiper/element/bundle').then(({ register }) => register());
  return registration;
}

/** What makes the slides elements work; a DOM without shadow parts (happy-dom) goes without. */
export const SLIDES_ELEMENT = new InjectionToken<() => Promise<void>>('SLIDES_ELEMENT', {
  providedIn: 'root',
  factory: () => registerSwiperElement,
});
