import type { CodeSheetOptions, DatePickerOptions, SinglePickerOptions } from '@/widgets/pickers/pickerOptions';

export type { CodeSheetOptions, DatePickerOptions, SinglePickerOptions } from '@/widgets/pickers/pickerOptions';

/**
 * The bottom-sheet pickers of the profile pages, callable from state
 * classes: a year-month-day date picker, a single-column list picker and a
 * sheet of one full-width button per code. Each resolves with the choice, or
 * undefined on a cancel. The sheets load on first use; tests script the
 * answers through `usePickerDriver`.
 */
export interface PickerDriver {
  date(options: DatePickerOptions): Promise<Date | undefined>;
  single(options: SinglePickerOptions): Promise<string | undefined>;
  codes(options: CodeSheetOptions): Promise<string | undefined>;
}

/** The Ionic sheets, loaded with the first picker shown. */
const sheetDriver: PickerDriver = {
  date: async (options) => (await import('@/widgets/pickers/PickerSheets')).openDateSheet(options),
  single: async (options) => (await import('@/widgets/pickers/PickerSheets')).openSingleSheet(options),
  codes: async (options) => (await import('@/widgets/pickers/PickerSheets')).openCodeSheet(options),
};

let driver: PickerDriver = sheetDriver;

/** Tests script the answers (undefined restores the sheets). */
export function usePickerDriver(scripted: PickerDriver | undefined): void {
  driver = scripted ?? sheetDriver;
}

export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return driver.date(options);
}

export function showSinglePicker(options: SinglePickerOptions): Promise<string | undefined> {
  return driver.single(options);
}

export function showCodeSheet(options: CodeSheetOptions): Promise<string | undefined> {
  return driver.codes(options);
}
