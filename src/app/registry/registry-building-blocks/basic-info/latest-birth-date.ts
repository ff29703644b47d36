const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The latest birth date the picker offers, "YYYY-MM-DD": today, `minAge` years back. When that
 * year has no such day (29 February), the month's last day stands in, the latest real date on
 * which someone born has reached the age today; a date that does not exist would let the
 * picker roll over into March.
 */
export function latestSelectableBirthDate(today: Date, minAge: number): string {
  const year = today.getFullYear() - minAge;
  const month = today.getMonth() + 1;
  const lastDayOfMonth = new Date(year, month, 0).getDate();
  const day = Math.min(today.getDate(), lastDayOfMonth);
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}
