/** One reason offered in a reason checklist: its translation key and whether it is checked. */
export interface ReasonOption {
  readonly val: string;
  readonly isChecked: boolean;
}

/** A change of one reason's check. */
export interface ReasonToggle {
  readonly val: string;
  readonly checked: boolean;
}

/** One unchecked entry per reason key, in the order given. */
export function reasonOptionsFor(keys: readonly string[]): ReasonOption[] {
  return keys.map((val) => ({ val, isChecked: false }));
}

/** The checked reason keys in list order, whatever order they were checked in. */
export function checkedReasons(options: readonly ReasonOption[]): string[] {
  return options.filter((option) => option.isChecked).map((option) => option.val);
}

/** The same list with that reason's check changed: a new list, so the view follows it. */
export function withToggle(options: readonly ReasonOption[], { val, checked }: ReasonToggle): ReasonOption[] {
  return options.map((option) => (option.val === val ? { ...option, isChecked: checked } : option));
}
