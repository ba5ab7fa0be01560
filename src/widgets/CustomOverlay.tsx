import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface CustomOverlayProps {
  /** The box's content, as a rule a column. */
  children?: ReactNode;
  /** The box's look (background, radius, ...). */
  decoration?: CSSProperties;
}

/** The keyboard's height, read from the visual viewport (0 where there is none). */
function useKeyboardHeight(): number {
  const read = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
  };
  const [height, setHeight] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setHeight(read());
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * A 180 × 180 box over everything, centred on the screen and lifted by three
 * quarters of the keyboard's height. Render it while it should be shown.
 */
export function CustomOverlay({ children, decoration }: CustomOverlayProps) {
  const keyboard = useKeyboardHeight();
  return createPortal(
    <div
      className="w-custom-overlay"
      style={{
        position: 'fixed',
        left: 'calc(50vw - 90px)',
        top: `calc(50vh - 90px - ${keyboard * 0.75}px)`,
        width: 180,
        height: 180,
        boxSizing: 'border-box',
        zIndex: 'var(--w-dialog-z)' as unknown as number,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        ...decoration,
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
