import { useEffect, useRef } from 'react';
import { AppNavigator } from '@/navigation/navigator';
import { openDialog } from '@/widgets/dialogHost';
import { assetUrl } from '@/widgets/imageSource';
import { _AdVidwState, posterArea, QR_SHARE, type RandomInt } from '@/pages/invite/_AdVidwState';
import { qrImageOf } from '@/pages/invite/qrImage';
import '@/pages/invite/invite.css';
import { CloseGlyph } from '@/widgets/CloseGlyph';

/** The QR code's distance from the poster area's right and bottom edges, as a share of the screen width. */
const QR_INSET_SHARE = 0.04;

export interface AdVidwProps {
  state: _AdVidwState;
  /** The screen's size when the poster opened. */
  screenWidth: number;
  screenHeight: number;
  /** The close button's action (the back action closes the poster too). */
  onClose?: () => void;
}

/** The invitation poster: the picture fitted whole into the poster area, the QR code at its lower right. */
export function AdVidw({ state, screenWidth, screenHeight, onClose }: AdVidwProps) {
  const area = posterArea(screenWidth, screenHeight);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.opened(ref.current);
    return () => state.closed();
  }, [state]);

  const qrSize = screenWidth * QR_SHARE;
  const inset = screenWidth * QR_INSET_SHARE;
  return (
    <div className="ad-vidw">
      <div ref={ref} className="ad-vidw-area" data-testid="poster-area" style={{ width: area.width, height: area.height }}>
        <img className="ad-vidw-picture" src={assetUrl(state.picture)} alt="邀请海报" draggable={false} />
        <div className="ad-vidw-qr" data-testid="poster-qr" style={{ width: qrSize, height: qrSize, right: inset, bottom: inset }}>
          {state.qrImage && <img src={state.qrImage} alt="邀请二维码" width={qrSize} height={qrSize} draggable={false} />}
        </div>
      </div>
      {/* Outside the poster area, so the saved picture does not show it. */}
      {onClose && (
        <button type="button" className="ad-vidw-close" aria-label="关闭" onClick={onClose}>
          <CloseGlyph size={22} />
        </button>
      )}
    </div>
  );
}

let posterOpen = false;

/**
 * Opens the poster over the whole screen for `shareLink` (the link held
 * now). The back action (the phone's back key, the browser's back) closes
 * it and leaves the page below where it is.
 */
export async function openPoster(shareLink: string, randomInt?: RandomInt): Promise<void> {
  // One poster at a time: a second tap while the QR code is drawn or the poster is shown opens nothing.
  if (posterOpen) return;
  posterOpen = true;
  const screenWidth = window.innerWidth;
  const screenHeight = window.innerHeight;
  // Made at twice the screen size, as the poster is saved at pixel ratio 2 (a failure gives no code, never throws).
  const qrImage = await qrImageOf(shareLink, screenWidth * QR_SHARE * 2);
  const state = new _AdVidwState(qrImage, randomInt);
  const refusal: { end?: () => Promise<void> } = {};
  const handle = openDialog((dialog) => <AdVidw state={state} screenWidth={screenWidth} screenHeight={screenHeight} onClose={() => dialog.close()} />, {
    fullScreen: true,
    label: '海报分享',
    onClosed: () => {
      posterOpen = false;
      state.closed();
      void refusal.end?.();
    },
  });
  // Closed after the navigator has put its history entry back, so that the entry is given up cleanly.
  refusal.end = AppNavigator.refuseBack(() => queueMicrotask(() => handle.close()));
}
