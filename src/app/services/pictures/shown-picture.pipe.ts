import { Pipe, type PipeTransform, inject } from '@angular/core';
import { MEDIA_ORIGIN } from './media-origin';
import { shownPicture } from './shown-picture';

/** A public picture field as an `<img>` address, or null: `user.picture | shownPicture`. */
@Pipe({ name: 'shownPicture' })
export class ShownPicturePipe implements PipeTransform {
  private readonly mediaOrigin = inject(MEDIA_ORIGIN);

  transform(stored: unknown): string | null {
    return shownPicture(stored, this.mediaOrigin);
  }
}
