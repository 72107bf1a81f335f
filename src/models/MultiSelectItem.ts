/** One choice of a multi-select input: its label, the value it stands for, and its tick. */
export interface MultiSelectItem<T> {
  readonly label: string;
  readonly value: T;
  /** Whether the input shows it ticked before any choice is made. */
  readonly selected: boolean;
}

/** Choices over a list of values, none preselected. */
export function multiSelectItems<T>(values: readonly T[], label: (value: T) => string): MultiSelectItem<T>[] {
  return values.map((value) => ({ label: label(value), value, selected: false }));
}
