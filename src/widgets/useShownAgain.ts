import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useRef } from 'react';

/**
 * Runs `callback` each time the page comes back into view after another page
 * covered it (not when it is first shown, which its own loading covers).
 * Figures that other pages change (a balance after a withdrawal) are read
 * again this way.
 */
export function useShownAgain(callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  const left = useRef(false);
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    latest.current();
  });
}
