import { fail } from './envelope.ts';
import type { ApiContext } from './router.ts';

/** The fields of a JSON object body, read as untrusted values. */
export type BodyFields = Readonly<Record<string, unknown>>;

const NO_FIELDS: BodyFields = Object.freeze({});

const isFields = (value: unknown): value is BodyFields => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface BodyRule {
  /** What no body (or JSON null) means: a failure, or an empty object for routes whose fields are all optional. */
  absent?: 'fail' | 'empty';
  /** The failure's message. */
  message?: string;
}

/** The body as an object, or a clear failure: anything but a JSON object is refused before a field is read. */
export function bodyFields(ctx: Pick<ApiContext, 'body'>, { absent = 'fail', message = '参数错误' }: BodyRule = {}): BodyFields {
  const { body } = ctx;
  if (body == null && absent === 'empty') return NO_FIELDS;
  if (!isFields(body)) fail(message);
  return body;
}

/** The body's fields when it is an object, none otherwise: for routes that read a few optional fields and check each. */
export function looseFields(ctx: Pick<ApiContext, 'body'>): BodyFields {
  return isFields(ctx.body) ? ctx.body : NO_FIELDS;
}

/** A text field as it is; '' when absent or not text. */
export function textField(fields: BodyFields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/** A whole number from `min` to `max`, given as a number or as digits; anything else fails with `message`. */
export function wholeField(fields: BodyFields, name: string, min: number, max: number, message = `${name}参数错误`): number {
  const value = fields[name];
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) fail(message);
  return n;
}
