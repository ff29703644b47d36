import { Pipe, type PipeTransform } from '@angular/core';
import type { Birthday } from '@app/models';

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A stored birthday as the picker's "YYYY-MM-DD" text; nothing for a value that names no date. */
export function birthDateText(birthday: Birthday | null | undefined): string | null {
  if (birthday instanceof Date) {
    if (Number.isNaN(birthday.getTime())) return null;
    return `${birthday.getFullYear()}-${twoDigits(birthday.getMonth() + 1)}-${twoDigits(birthday.getDate())}`;
  }
  if (typeof birthday !== 'string') return null;
  const match = LEADING_DATE.exec(birthday);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** "Mar 15, 2008" from "2008-03-15", with the month names of the app language. */
export function shownBirthDate(text: string | null, shortMonthNames: string): string {
  const match = text ? LEADING_DATE.exec(text) : null;
  if (!match) return '';
  const month = shortMonthNames.split(',')[Number(match[2]) - 1]?.trim() ?? match[2];
  return `${month} ${Number(match[3])}, ${match[1]}`;
}

@Pipe({ name: 'shownBirthDate' })
export class ShownBirthDatePipe implements PipeTransform {
  transform(text: string | null, shortMonthNames: string): string {
    return shownBirthDate(text, shortMonthNames);
  }
}
