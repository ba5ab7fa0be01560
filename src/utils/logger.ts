import { redactForLog } from '@/utils/redact';

/**
 * The app's one debug logger. Every print goes through it: secrets are
 * replaced (see `redactForLog`) and personal data is masked (mobile numbers,
 * WeChat openids, IP addresses, ID-card and bank-card numbers). A production
 * build prints nothing below warnings unless `VITE_DEBUG_LOG` turns debug
 * prints on.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogSink {
  (level: LogLevel, line: string): void;
}

const consoleSink: LogSink = (level, line) => {
  (level === 'error' ? console.error : level === 'warn' ? console.warn : console.log)(line);
};

/** Whether a build with these settings prints debug lines. */
export function debugPrintsOn(env: { PROD: boolean; VITE_DEBUG_LOG?: string }): boolean {
  if (env.VITE_DEBUG_LOG === 'true') return true;
  if (env.VITE_DEBUG_LOG === 'false') return false;
  return !env.PROD;
}

let minimum: LogLevel = debugPrintsOn(import.meta.env ?? { PROD: true }) ? 'debug' : 'warn';
let sink: LogSink = consoleSink;

// ID-card numbers (18 characters, the last may be X) and bank-card numbers
// (15–19 digits) before mobile numbers, which are shorter runs of digits.
const ID_CARD = /(?<![0-9A-Za-z])(\d{6})\d{8}(\d{3}[\dXx])(?![0-9A-Za-z])/g;
const BANK_CARD = /(?<![0-9A-Za-z])(\d{4})\d{7,11}(\d{4})(?![0-9A-Za-z])/g;
const MOBILE = /(?<![0-9A-Za-z])(1[3-9]\d)\d{4}(\d{4})(?![0-9A-Za-z])/g;
const IPV4 = /(?<![0-9.])(\d{1,3})\.\d{1,3}\.\d{1,3}\.(\d{1,3})(?![0-9.])/g;
const IPV6 = /(?<![0-9A-Fa-f:])(?:[0-9A-Fa-f]{1,4}:){2,7}[0-9A-Fa-f]{1,4}(?![0-9A-Fa-f:])/g;
// WeChat openids: 28 characters starting with "o" (letters, digits, - and _).
const OPENID = /(?<![0-9A-Za-z_-])o[0-9A-Za-z_-]{27}(?![0-9A-Za-z_-])/g;
const OPENID_KEY = /^(openid|wechatcode|wxcode|unionid)$/i;

/** Masks personal data inside a text. */
export function maskPersonalText(text: string): string {
  return text
    .replace(ID_CARD, '$1********$2')
    .replace(BANK_CARD, '$1********$2')
    .replace(MOBILE, '$1****$2')
    .replace(IPV4, '$1.*.*.$2')
    .replace(IPV6, '*:*')
    .replace(OPENID, 'o***');
}

function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (typeof value === 'string') return maskPersonalText(value);
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) >= 1e10 ? maskPersonalText(String(value)) : value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = OPENID_KEY.test(k) && typeof v === 'string' && v !== '' ? 'o***' : maskValue(v, depth + 1);
    return out;
  }
  return value;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A value with secrets and personal data hidden, keys included (for callers that serialise it themselves). */
export function maskForLog(value: unknown): unknown {
  return maskValue(redactForLog(value));
}

/** The text one print gives, with secrets and personal data hidden. */
export function formatLogLine(args: readonly unknown[]): string {
  return args.map((a) => describe(maskValue(redactForLog(a instanceof Error ? a.message : a)))).join(' ');
}

function print(level: LogLevel, args: unknown[]): void {
  if (ORDER[level] < ORDER[minimum]) return;
  sink(level, formatLogLine(args));
}

export const log = {
  debug: (...args: unknown[]) => print('debug', args),
  info: (...args: unknown[]) => print('info', args),
  warn: (...args: unknown[]) => print('warn', args),
  error: (...args: unknown[]) => print('error', args),
  /** A logger whose prints start with `tag`. */
  tagged(tag: string) {
    return {
      debug: (...args: unknown[]) => print('debug', [tag, ...args]),
      info: (...args: unknown[]) => print('info', [tag, ...args]),
      warn: (...args: unknown[]) => print('warn', [tag, ...args]),
      error: (...args: unknown[]) => print('error', [tag, ...args]),
    };
  },
};

/** For tests: the lowest level printed, and where prints go. Returns a function that restores both. */
export function configureLogger(options: { minimum?: LogLevel; sink?: LogSink }): () => void {
  const before = { minimum, sink };
  if (options.minimum) minimum = options.minimum;
  if (options.sink) sink = options.sink;
  return () => {
    minimum = before.minimum;
    sink = before.sink;
  };
}
