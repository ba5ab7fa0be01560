import { log } from '@/utils/logger';

/**
 * Errors that no code caught, and promise rejections that nobody handled, go
 * to the debug log (masked like every other print). The browser's own report
 * is left in place: nothing here calls `preventDefault`.
 */
const print = log.tagged('[uncaught]');

/**
 * The browser's notice that a resize observer's answers were put off to the next frame (a list
 * measuring its rows as they change size, every tab switch and chat opening): no script failed.
 */
const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

type ErrorTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** Logs the target's uncaught errors and unhandled rejections; returns the function that stops it. */
export function logUncaughtErrors(target: ErrorTarget): () => void {
  // Script errors only: the failed loads of pictures and other resources do not bubble up to the window.
  const onError = (event: ErrorEvent) => {
    if (!event.error && RESIZE_OBSERVER_NOTICE.test(event.message)) return;
    const what: unknown = event.error ?? event.message;
    if (event.filename) print.error(what, `at ${event.filename}:${event.lineno}:${event.colno}`);
    else print.error(what);
  };
  const onRejection = (event: PromiseRejectionEvent) => print.error('unhandled rejection:', event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

if (typeof window !== 'undefined') logUncaughtErrors(window);
