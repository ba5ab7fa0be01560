/** A page out of sight draws no frames: past this many ms the wait ends without one. */
export const AFTER_DRAWN_LATEST_MS = 100;

/**
 * Resolves once what the current task changed has been drawn: in a task
 * after the next frame, or after `AFTER_DRAWN_LATEST_MS` when no frame comes.
 * Work that the screen need not wait for goes after it.
 */
export function afterDrawn(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(latest);
      resolve();
    };
    const latest = setTimeout(finish, AFTER_DRAWN_LATEST_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
