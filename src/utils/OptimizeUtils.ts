/**
 * `throttle(fn, delay)`: the returned function runs `fn` at most once per
 * window of `delay` ms, at the window's end, with the window's first value;
 * calls inside an open window are dropped. Each returned function has its own
 * window, so keep it for as long as the throttle should hold.
 */
function throttle<T>(fn: (value: T) => void, delay: number): (value: T) => void {
  let open = true;
  return (value: T) => {
    if (!open) return;
    open = false;
    setTimeout(() => {
      open = true;
      fn(value);
    }, delay);
  };
}

export const OptimizeUtils = { throttle };
