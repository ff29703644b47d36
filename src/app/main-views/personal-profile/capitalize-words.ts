import { Pipe, type PipeTransform } from '@angular/core';
import { capitalizeText } from '@app/main-views/display-transforms';

/** "maría JOSÉ" becomes "María José": every word with a capital first letter. */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').split(/(\s+)/).map(capitalizeText).join('');
}

@Pipe({ name: 'capitalizeWords' })
export class CapitalizeWordsPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return capitalizeWords(text);
  }
}
