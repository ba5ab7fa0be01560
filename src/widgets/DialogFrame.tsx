import type { ReactNode } from 'react';
import '@/widgets/widgets.css';

export interface DialogFrameProps {
  children: ReactNode;
  /** Runs on a tap outside the box; without it such a tap does nothing. */
  onBarrierTap?: () => void;
}

/** A centred dialog box over a dimmed barrier. */
export function DialogFrame({ children, onBarrierTap }: DialogFrameProps) {
  return (
    <div className="w-dialog-layer" role="presentation">
      <div className="w-dialog-barrier" data-testid="dialog-barrier" onClick={onBarrierTap} />
      <div className="w-dialog-box" role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}
