import { Pipe, type PipeTransform } from '@angular/core';

/** "mARIA" becomes "Maria"; nothing for an empty or missing text. */
export function capitalizeText(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

@Pipe({ name: 'capitalizeText' })
export class CapitalizeTextPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return capitalizeText(text);
  }
}
