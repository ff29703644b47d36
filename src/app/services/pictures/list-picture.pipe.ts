import { Pipe, type PipeTransform, inject } from '@angular/core';
import { PROFILE_PICTURE_SIDE, PROFILE_PICTURE_SMALL_SIDE } from '@core/media/picture-sizes.js';
import { MEDIA_ORIGIN } from './media-origin';
import { listPicture, type ListPicture, type PictureFields } from './shown-picture';

const WIDTHS = { small: PROFILE_PICTURE_SMALL_SIDE, full: PROFILE_PICTURE_SIDE };

/**
 * A member's avatar in a list row: `record | listPicture: 52 : fallback`, then `src`, `srcset`
 * and `sizes` on the `<img>`.
 */
@Pipe({ name: 'listPicture' })
export class ListPicturePipe implements PipeTransform {
  private readonly mediaOrigin = inject(MEDIA_ORIGIN);

  transform(record: PictureFields | null | undefined, cssPixels: number, fallback: string): ListPicture {
    return listPicture(record, WIDTHS, cssPixels, fallback, this.mediaOrigin);
  }
}
