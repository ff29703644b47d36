import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FlagFallbackDirective } from './flag-fallback.directive';
import { GENERIC_FLAG_PICTURE } from './flag-image';

@Component({
  imports: [FlagFallbackDirective],
  template: `<img appFlagFallback [src]="source()" alt="" />`,
})
class FlagHost {
  readonly source = signal('assets/img/flags/es-es.svg');
}

async function flagPicture() {
  const fixture = TestBed.createComponent(FlagHost);
  await fixture.whenStable();
  const picture = (fixture.nativeElement as HTMLElement).querySelector('img')!;
  return {
    picture,
    fail: () => picture.dispatchEvent(new Event('error')),
    show: async (source: string) => {
      fixture.componentInstance.source.set(source);
      await fixture.whenStable();
    },
    shown: () => ({ src: picture.getAttribute('src'), hidden: picture.style.visibility === 'hidden' }),
  };
}

describe('FlagFallbackDirective', () => {
  it.each([
    { case: 'a picture that loads stays', failures: 0, shown: { src: 'assets/img/flags/es-es.svg', hidden: false } },
    {
      case: 'a picture that fails gives way to the generic flag',
      failures: 1,
      shown: { src: GENERIC_FLAG_PICTURE, hidden: false },
    },
    {
      case: 'the generic flag failing too leaves the picture out, without a loop',
      failures: 3,
      shown: { src: GENERIC_FLAG_PICTURE, hidden: true },
    },
  ])('$case', async ({ failures, shown }) => {
    const flag = await flagPicture();
    for (let failure = 0; failure < failures; failure += 1) flag.fail();
    expect(flag.shown()).toEqual(shown);
  });

  it('shows the next flag bound after the pictures failed, once it loads', async () => {
    const flag = await flagPicture();
    flag.fail();
    flag.fail();
    await flag.show('assets/img/flags/pt-br.svg');
    flag.picture.dispatchEvent(new Event('load'));
    expect(flag.shown()).toEqual({ src: 'assets/img/flags/pt-br.svg', hidden: false });
  });
});
