import { Pipe, type PipeTransform, inject } from '@angular/core';
import { MEDIA_ORIGIN } from './media-origin';
import { listPicture, type ListPicture, type PictureFields } from './shown-picture';

/**
 * A member's avatar in a list row: `record | listPicture: 52 : fallback`, then `src`, `srcset`
 * and `sizes` on the `<img>`.
 */
@Pipe({ name: 'listPicture' })
export class ListPicturePipe implements PipeTransform {
  private readonly mediaOrigin = inject(MEDIA_ORIGIN);

  transform(record: PictureFields | null | undefined, cssPixels: number, fallback: string): ListPicture {
    return listPicture(record, cssPixels, fallback, this.mediaOrigin);
  }
}
