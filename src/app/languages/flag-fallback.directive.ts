import { Directive, ElementRef, inject } from '@angular/core';
import { GENERIC_FLAG_PICTURE } from './flag-image';

/**
 * A flag picture that cannot be loaded (offline before the browser kept it, a file gone) shows
 * the generic flag instead of a broken image; should that fail too, the picture is left out.
 */
@Directive({
  selector: 'img[appFlagFallback]',
  host: { '(error)': 'fallBack()', '(load)': 'shown()' },
})
export class FlagFallbackDirective {
  private readonly picture: HTMLImageElement = inject(ElementRef).nativeElement;

  fallBack(): void {
    // Compared by the attribute: the property holds the address the page resolved it to.
    if (this.picture.getAttribute('src') === GENERIC_FLAG_PICTURE) {
      this.picture.style.visibility = 'hidden';
      return;
    }
    this.picture.src = GENERIC_FLAG_PICTURE;
  }

  /** A later picture of the same element that loads is shown again. */
  shown(): void {
    this.picture.style.removeProperty('visibility');
  }
}
