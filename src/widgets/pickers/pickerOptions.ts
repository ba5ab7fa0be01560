/** The options of the three pickers, shared by the pickers' entry points and their sheets. */
export interface DatePickerOptions {
  /** The date shown first (local midnight). */
  initial: Date;
  min: Date;
  max: Date;
}

export interface SinglePickerOptions {
  items: readonly string[];
  /** The entry shown first; the first entry when it is not among them. */
  selected?: string;
}

export interface CodeSheetOptions {
  /** One button per option, in this order. */
  options: ReadonlyArray<{ code: string; label: string }>;
}
