/*
 * Raises the browser's error and rejection events on a plain `EventTarget` and checks the lines
 * that reach the log. `watched` sends the logger's output into an array and attaches the
 * listeners; both register their undo function in `cleanups`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureLogger, type LogLevel } from '@/utils/logger';
import { logUncaughtErrors } from '@/uncaughtErrorLog';

const cleanups: Array<() => void> = [];
// `splice(0)` empties the list while handing its functions over, so none runs again after a later
// test.
afterEach(() => cleanups.splice(0).forEach((stop) => stop()));

function watched() {
  const lines: Array<[LogLevel, string]> = [];
  cleanups.push(configureLogger({ minimum: 'debug', sink: (level, line) => lines.push([level, line]) }));
  const target = new EventTarget();
  // A bare `EventTarget` is enough, as only adding and removing listeners is asked of it.
  cleanups.push(logUncaughtErrors(target as unknown as Window));
  return { target, lines };
}

/** The browser's events, as plain events with the fields it sets. */
function event(type: string, fields: Record<string, unknown>): Event {
  // The event must be cancelable: otherwise `defaultPrevented` would stay false whatever a
  // listener did, and the check on it would prove nothing.
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('logUncaughtErrors', () => {
  it.each([
    ['an uncaught error', event('error', { error: new Error('boom for 13800000001'), message: 'Uncaught Error', filename: 'app.js', lineno: 3, colno: 7 }), /\[uncaught\] boom for 138\*\*\*\*0001 at app\.js:3:7/],
    ['an error without its object', event('error', { error: null, message: 'Script error.', filename: '', lineno: 0, colno: 0 }), /\[uncaught\] Script error\.$/],
    ['a rejection with an error', event('unhandledrejection', { reason: new Error('no answer') }), /\[uncaught\] unhandled rejection: no answer/],
    ['a rejection with a value', event('unhandledrejection', { reason: { code: 500, mobile: '13912345678' } }), /unhandled rejection: \{"code":500,"mobile":"139\*\*\*\*5678"\}/],
  ])('logs %s as an error, masked, and leaves the browser its own report', (_, raised, line) => {
    const { target, lines } = watched();
    target.dispatchEvent(raised);
    expect(lines).toEqual([['error', expect.stringMatching(line)]]);
    expect(raised.defaultPrevented).toBe(false);
  });

  it('leaves out the browser\'s notice of resize observer answers put off to the next frame', () => {
    const { target, lines } = watched();
    // Both conditions for skipping are met here: no error object, and a message that starts with
    // the notice's wording.
    target.dispatchEvent(event('error', { error: null, message: 'ResizeObserver loop completed with undelivered notifications.', filename: '', lineno: 0, colno: 0 }));
    target.dispatchEvent(event('error', { error: null, message: 'ResizeObserver loop limit exceeded', filename: '', lineno: 0, colno: 0 }));
    expect(lines).toEqual([]);
  });

  it('stops logging once stopped', () => {
    const { target, lines } = watched();
    // Takes the function added last, the one that removes the listeners. The sink stays in place,
    // so the empty list shows that the listeners are gone and not merely that output went
    // elsewhere.
    cleanups.pop()!();
    target.dispatchEvent(event('unhandledrejection', { reason: 'late' }));
    expect(lines).toEqual([]);
  });
});
