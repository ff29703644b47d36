import { Pipe, type PipeTransform } from '@angular/core';
import { withDecorativeImages } from './decorative-images';

/** `withDecorativeImages` for a translated text shown through `[innerHTML]`. */
@Pipe({ name: 'decorativeImages' })
export class DecorativeImagesPipe implements PipeTransform {
  transform(markup: string): string {
    return withDecorativeImages(markup);
  }
}
