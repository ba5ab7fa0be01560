import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { AssetIcon } from '@/widgets/AssetIcon';
import { _RecordSoundState, type RecordSoundCallbacks } from '@/pages/new_chat/_RecordSoundState';
import '@/pages/new_chat/newChat.css';

export { RecordStatus } from '@/pages/new_chat/RecordStatus';

/** A press held this long becomes a long press, which records. */
export const LONG_PRESS_MS = 500;

export type RecordSoundProps = RecordSoundCallbacks;

/** The recording overlay, centred on the screen over everything: the volume picture and the hint. */
const RecordOverlay = observer(function RecordOverlay({ state }: { state: _RecordSoundState }) {
  if (!state.overlayShown) return null;
  return createPortal(
    <div className="chat-record-overlay" role="status">
      <AssetIcon src={state.volumePicture} width={100} />
      <div className="chat-record-hint">{state.hint}</div>
    </div>,
    document.body,
  );
});

/**
 * The hold-to-talk button "按住说话". A touch asks `check`; holding it
 * records, dragging the finger far away turns the hint into "松开取消", and
 * lifting it hands the clip to `onStop`. A press the system cancels
 * (`pointercancel`) counts as a cancelled recording.
 */
export const RecordSound = observer(function RecordSound({ check, onStop }: RecordSoundProps) {
  const callbacks = useRef<RecordSoundCallbacks>({ check, onStop });
  callbacks.current = { check, onStop };
  const [state] = useState(
    () =>
      new _RecordSoundState({
        check: () => callbacks.current.check(),
        onStop: (path, seconds) => callbacks.current.onStop(path, seconds),
      }),
  );
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean; pointerId: number } | null>(null);
  const buttonTop = useRef(0);

  // Leaving the screen mid-recording: the microphone is released and the overlay removed.
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      press.current = null;
      void state.onLonePressCancel();
    },
    [state],
  );

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    buttonTop.current = e.currentTarget.getBoundingClientRect().top;
    const current = { long: false, pointerId: e.pointerId, timer: undefined as ReturnType<typeof setTimeout> | undefined };
    current.timer = setTimeout(() => {
      current.long = true;
      void state.onLongPressStart();
    }, LONG_PRESS_MS);
    press.current = current;
    void state.onTouchDown();
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current?.long && current.pointerId === e.pointerId) state.onLongPressUpdate(e.clientY - buttonTop.current);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.pointerId !== e.pointerId) return;
    press.current = null;
    clearTimeout(current.timer);
    if (!current.long) return;
    if (cancelled) void state.onLonePressCancel();
    else void state.onLongPressEnd();
  };

  return (
    <>
      <div
        className="chat-record-button"
        role="button"
        aria-label="按住说话"
        data-ready={state.isReady || undefined}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => finish(e, false)}
        onPointerCancel={(e) => finish(e, true)}
        onContextMenu={(e) => e.preventDefault()}
      >
        按住说话
      </div>
      <RecordOverlay state={state} />
    </>
  );
});
