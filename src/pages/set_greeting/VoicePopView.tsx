import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { _VoicePopViewState } from '@/pages/set_greeting/_VoicePopViewState';
import { VoiceRecorder } from '@/pages/set_greeting/VoiceRecorder';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { useComposedText } from '@/widgets/composedText';

const Glyph = ({ d }: { d: string }) => (
  <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
    <path d={d} fill="currentColor" />
  </svg>
);
const REPLAY = 'M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z';
const PLAY = 'M8 5v14l11-7z';
const PAUSE = 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z';

/** The sheet that adds a greeting: a text, a recorded clip, "保存". */
export const VoicePopView = observer(function VoicePopView({ onSaved, onClose }: { onSaved: () => void; onClose: () => void }) {
  const [state] = useState(() => new _VoicePopViewState(onSaved, onClose));
  const typing = useComposedText<HTMLTextAreaElement>(state.text, state.setText);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    void state.initData();
    field.current?.focus();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="voice-pop-frame">
      <div className="voice-pop" style={{ transform: `translateY(-${state.keyboardInset}px)` }}>
        <div className="voice-pop-head">
          <button type="button" className="voice-pop-close" aria-label="关闭" onClick={onClose}>
            <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
          <div className="voice-pop-title">添加招呼语</div>
        </div>
        <textarea
          ref={field}
          className="voice-pop-text"
          aria-label="招呼语"
          rows={4}
          placeholder="输入超过10个字的真诚内容，回复率可提升100%哦！(选填)"
          {...typing}
        />
        {state.hasClip ? (
          <>
            <div className="voice-pop-line">{state.seconds}秒</div>
            <div className="voice-pop-clip">
              <button type="button" className="voice-pop-place" onClick={state.reRecord}>
                <Glyph d={REPLAY} />
                <span>重录</span>
              </button>
              <button type="button" className="voice-pop-play" aria-label={state.playing ? '暂停' : '播放'} onClick={() => void state.onPlay()}>
                <Glyph d={state.playing ? PAUSE : PLAY} />
              </button>
              <span className="voice-pop-place" />
            </div>
          </>
        ) : (
          <>
            <div className="voice-pop-line">录制一段语音或者编辑一段文字，用于快速开启缘分</div>
            <div className="voice-pop-record">
              <VoiceRecorder onStop={state.onStopRecord}>
                <AssetIcon src="assets/chat/voice2.png" width={72} />
              </VoiceRecorder>
            </div>
          </>
        )}
        <Button text="保存" shadow margin="20px 30px 0" onTap={() => void state.onSave()} />
      </div>
    </div>
  );
});
