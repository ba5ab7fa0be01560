import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { RecordStatus } from '@/pages/new_chat/RecordStatus';
import { BAR_COUNT, _VoiceRecorderState } from '@/pages/set_greeting/_VoiceRecorderState';
import { AssetIcon } from '@/widgets/AssetIcon';
import { CustomOverlay } from '@/widgets/CustomOverlay';

/** The recording overlay: the microphone beside five bars (the lowest lit by the level), the hint under them. */
const RecordOverlay = observer(function RecordOverlay({ state }: { state: _VoiceRecorderState }) {
  if (!state.overlayShown) return null;
  const cancel = state.status === RecordStatus.cancel;
  return (
    <CustomOverlay decoration={{ background: 'rgba(0, 0, 0, 0.6)', borderRadius: 12, alignItems: 'center', justifyContent: 'center' }}>
      <div className="vr-overlay" role="status">
        <div className="vr-overlay-top">
          <AssetIcon src="assets/chat/voice2.png" width={64} />
          <div className="vr-bars" data-bars={state.bars}>
            {Array.from({ length: BAR_COUNT }, (_, i) => BAR_COUNT - 1 - i).map((bar) => (
              <span key={bar} className={'vr-bar' + (bar < state.bars ? ' on' : '')} style={{ width: 8 + bar * 5 }} />
            ))}
          </div>
        </div>
        <div className="vr-hint" style={{ color: cancel ? '#FB3131' : '#FFFFFF' }}>
          {state.hint}
        </div>
      </div>
    </CustomOverlay>
  );
});

/**
 * The hold-to-record button around `child`: a press records, moving the
 * finger may cancel, lifting it hands the clip to `onStop`. A gesture the
 * system cancels (`pointercancel`) counts as a cancel.
 */
export const VoiceRecorder = observer(function VoiceRecorder({ onStop, children }: { onStop: (path: string, seconds: number) => void; children: ReactNode }) {
  const latest = useRef(onStop);
  latest.current = onStop;
  const [state] = useState(() => new _VoiceRecorderState((path, seconds) => latest.current(path, seconds)));
  const pointer = useRef<number | null>(null);
  useEffect(() => () => state.dispose(), [state]);

  const within = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { local: { x: e.clientX - rect.left, y: e.clientY - rect.top }, global: { x: e.clientX, y: e.clientY } };
  };
  const ours = (e: PointerEvent) => pointer.current === e.pointerId;

  return (
    <>
      <div
        className="vr-button"
        role="button"
        aria-label="按住录音"
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          if (pointer.current !== null) return;
          pointer.current = e.pointerId;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const { local, global } = within(e);
          void state.onPress(global, local);
        }}
        onPointerMove={(e) => {
          if (!ours(e)) return;
          const { local, global } = within(e);
          state.onMove(local, global);
        }}
        onPointerUp={(e) => {
          if (!ours(e)) return;
          pointer.current = null;
          void state.onStopRecord();
        }}
        onPointerCancel={(e) => {
          if (!ours(e)) return;
          pointer.current = null;
          void state.onCancelGesture();
        }}
      >
        {children}
      </div>
      <RecordOverlay state={state} />
    </>
  );
});
