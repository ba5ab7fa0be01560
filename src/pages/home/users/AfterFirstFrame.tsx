import { useEffect, useState, type ReactNode } from 'react';

/**
 * Shows its children from the frame after the one it first appears in. The
 * feed wraps the cards below the first screen in it, so the first screen is
 * laid out and drawn before the rest of the page is built.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? children : null;
}
