import type { ReactNode } from 'react';
import '@/widgets/widgets.css';

export interface DialogFrameProps {
  children: ReactNode;
  /** Runs on a tap outside the box; without it such a tap does nothing. */
  onBarrierTap?: () => void;
  /** The content covers the whole screen over black (there is no outside to tap). */
  fullScreen?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

/** A centred dialog box over a dimmed barrier, or a dialog that covers the screen. */
export function DialogFrame({ children, onBarrierTap, fullScreen, label }: DialogFrameProps) {
  if (fullScreen) {
    return (
      <div className="w-dialog-layer w-dialog-full" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    );
  }
  return (
    <div className="w-dialog-layer" role="presentation">
      <div className="w-dialog-barrier" data-testid="dialog-barrier" onClick={onBarrierTap} />
      <div className="w-dialog-box" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
