import type { CodeSheetOptions, DatePickerOptions, PickerDriver, SinglePickerOptions } from '@/widgets/pickers/pickers';

type Request = { kind: 'date'; options: DatePickerOptions } | { kind: 'single'; options: SinglePickerOptions } | { kind: 'codes'; options: CodeSheetOptions };

/**
 * Pickers for unit tests: every request is kept, and each answers the next
 * scripted answer of its kind (undefined, a cancel, when none is left).
 */
export class ScriptedPickers implements PickerDriver {
  readonly requests: Request[] = [];
  private dates: Array<Date | undefined> = [];
  private texts: Array<string | undefined> = [];

  answerDate(...answers: Array<Date | undefined>): this {
    this.dates.push(...answers);
    return this;
  }

  /** Answers of the single-column picker and of the code sheet, in turn. */
  answerText(...answers: Array<string | undefined>): this {
    this.texts.push(...answers);
    return this;
  }

  async date(options: DatePickerOptions): Promise<Date | undefined> {
    this.requests.push({ kind: 'date', options });
    return this.dates.shift();
  }

  async single(options: SinglePickerOptions): Promise<string | undefined> {
    this.requests.push({ kind: 'single', options });
    return this.texts.shift();
  }

  async codes(options: CodeSheetOptions): Promise<string | undefined> {
    this.requests.push({ kind: 'codes', options });
    return this.texts.shift();
  }
}
