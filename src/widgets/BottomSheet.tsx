import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { openPageLayer, type PageLayerHandle } from '@/widgets/pageLayer';
import '@/widgets/BottomSheet.css';

/** How far a downward swipe must go before it closes the sheet. */
const CLOSE_DISTANCE = 80;

export interface BottomSheetOptions {
  /** The accessible name of the sheet. */
  label: string;
  onClosed?: () => void;
}

/**
 * A modal bottom sheet over the page shown now: the page behind is dimmed,
 * and a tap outside, a downward swipe or the back action closes it. It
 * belongs to that page, so a page pushed later covers it and going back
 * finds it as it was. The content draws its own box.
 */
export function showBottomSheet(build: (handle: PageLayerHandle) => ReactNode, { label, onClosed }: BottomSheetOptions): PageLayerHandle {
  return openPageLayer((handle) => <SwipeDown onClose={() => handle.close()}>{build(handle)}</SwipeDown>, {
    label,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    onClosed,
  });
}

/** Follows a downward drag of the sheet; far enough closes it, else it slides back. */
function SwipeDown({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [drag, setDrag] = useState(0);
  const onPointerDown = (e: PointerEvent) => {
    // Scrolling lists and buttons inside the sheet keep their own gestures; the drag starts from the sheet's edge or title.
    if ((e.target as HTMLElement).closest('button, input, textarea, .w-sheet-no-drag')) return;
    start.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current?.id !== e.pointerId) return;
    setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (start.current?.id !== e.pointerId) return;
    start.current = null;
    if (drag > CLOSE_DISTANCE) onClose();
    else setDrag(0);
  };
  return (
    <div
      className="w-sheet"
      style={{ transform: drag ? `translateY(${drag}px)` : undefined, transition: drag ? 'none' : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
