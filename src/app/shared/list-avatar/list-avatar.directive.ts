import { Directive, computed, inject, input, signal } from '@angular/core';
import { listPicture, MEDIA_ORIGIN } from '@app/services/pictures';

/**
 * A member's avatar in a list row: `<img [kivoraListAvatar]="record" [size]="52" [fallback]="genericAvatar" alt="">`. The
 * small variant is the `src`, both variants are in `srcset` with the row's `sizes`, so a row
 * never fetches more than its screen shows; records without a variant show their picture. The
 * drawn size is set, so rows do not move as pictures arrive; a picture that fails gives way to
 * `broken` (by default the fallback).
 */
@Directive({
  selector: 'img[kivoraListAvatar]',
  host: {
    '[attr.src]': 'shown().src',
    '[attr.srcset]': 'shown().srcset',
    '[attr.sizes]': 'shown().srcset ? shown().sizes : null',
    '[attr.width]': 'size()',
    '[attr.height]': 'size()',
    '(error)': 'failedSrc.set(shown().src)',
  },
})
export class ListAvatarDirective {
  private readonly mediaOrigin = inject(MEDIA_ORIGIN);

  /** A record with `picture` and perhaps `pictureSmall`. */
  readonly record = input<object | null | undefined>(undefined, { alias: 'kivoraListAvatar' });
  /** The avatar's width in CSS pixels. */
  readonly size = input.required<number>();
  /** What a record without a picture shows. */
  readonly fallback = input.required<string>();
  readonly broken = input<string | null>(null);

  protected readonly failedSrc = signal<string | null>(null);
  private readonly picture = computed(() => listPicture(this.record(), this.size(), this.fallback(), this.mediaOrigin));
  protected readonly shown = computed(() => {
    const picture = this.picture();
    if (picture.src !== this.failedSrc()) return picture;
    return listPicture(null, this.size(), this.broken() ?? this.fallback());
  });
}
