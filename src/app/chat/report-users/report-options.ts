/** One reason offered in the report form. */
export interface ReportOption {
  readonly val: string;
  isChecked: boolean;
}

/** One unchecked entry per reason key, in the order given. */
export function reportOptionsFor(keys: readonly string[]): ReportOption[] {
  return keys.map((val) => ({ val, isChecked: false }));
}

/** The checked reason keys in list order, whatever order they were checked in. */
export function checkedReasons(options: readonly ReportOption[]): string[] {
  return options.filter((option) => option.isChecked).map((option) => option.val);
}
