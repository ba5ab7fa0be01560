import dayjs from 'dayjs';
import { HexColor, type Color } from '@/utils/HexColor';

/** A date pattern with its formatter. */
export interface DateFormat {
  readonly pattern: string;
  /** Formats a date, epoch milliseconds or a text dayjs can read. */
  format(value: Date | number | string): string;
}

const dateFormat = (pattern: string): DateFormat => ({ pattern, format: (value) => dayjs(value).format(pattern) });

let bgColor: Color | undefined;
let borderColor: Color | undefined;
let dateFormats: DateFormat | undefined;
let dateTimeFormats: DateFormat | undefined;

/** Shared values, each created once on first use. */
export const Constant = {
  /** Page background of the settings, profile editing and post editor pages. */
  get bgColor(): Color {
    return (bgColor ??= HexColor('#f2f2f2'));
  },
  /** Card and row borders. */
  get borderColor(): Color {
    return (borderColor ??= HexColor('#d8d8d8'));
  },
  /** 2024-03-08 */
  get dateFormats(): DateFormat {
    return (dateFormats ??= dateFormat('YYYY-MM-DD'));
  },
  /** 2024-03-08 09:05 */
  get dateTimeFormats(): DateFormat {
    return (dateTimeFormats ??= dateFormat('YYYY-MM-DD HH:mm'));
  },
};
