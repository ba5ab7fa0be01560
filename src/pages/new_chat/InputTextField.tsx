import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { RouteArgs } from '@/utils/routeArgs';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { RRect } from '@/widgets/RRect';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { EmojiPanel } from '@/pages/new_chat/emoji/EmojiPanel';
import { RecordSound } from '@/pages/new_chat/RecordSound';
import { EMOJI_PANEL_HEIGHT } from '@/pages/new_chat/inputBarLayout';
import { _InputTextFieldState, type NewestScroller } from '@/pages/new_chat/_InputTextFieldState';
import { isActionKey, useComposedText } from '@/widgets/composedText';
import '@/pages/new_chat/inputTextField.css';

/** What the chat screen asks of its input bar. */
export interface InputBarHandle {
  hideAllPanel(): void;
}

export interface InputTextFieldProps {
  /** The history list's scroll handle (`autoController`). */
  autoController?: NewestScroller;
  /** Filled with the bar's handle while it is shown. */
  panelKey?: { current: InputBarHandle | null };
}

const MAX_LINES = 4;
const LINE_HEIGHT = 20;

/** `renderOperateIcon(asset, tap, width)`: one tappable icon of the bar. */
function renderOperateIcon(asset: string, tap: () => void, width: number, label: string) {
  return (
    <button type="button" className="ibar-icon w-tap" aria-label={label} onClick={tap}>
      <AssetIcon src={asset} width={width} />
    </button>
  );
}

/** The text field: 1 to 4 lines; the keyboard's send key (Enter) sends a text that is not empty. */
const TextArea = observer(function TextArea({ state }: { state: _InputTextFieldState }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const typing = useComposedText<HTMLTextAreaElement>(state.text, state.setText);
  // Grows with its lines up to four, then scrolls. Emptied (as after a send) it is one line high without
  // measuring, which would lay the page out in the middle of drawing the sent bubble.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    if (state.text === '') return;
    el.style.height = Math.min(el.scrollHeight, MAX_LINES * LINE_HEIGHT + 12) + 'px';
  }, [state.text]);
  // An emoji edit puts the cursor where the state says (the end); typing, also through an input method, keeps it where it is.
  useEffect(() => {
    const el = field.current;
    if (el && document.activeElement === el) el.setSelectionRange(state.cursor, state.cursor);
  }, [state.cursorMoves, state.cursor]);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!isActionKey(e) || e.shiftKey) return;
    e.preventDefault();
    if (state.hasText) void state.onSubmitted();
  };
  return (
    <RRect radius={6} style={{ flex: 1, background: '#ffffff' }}>
      <textarea
        ref={field}
        className="ibar-field"
        rows={1}
        placeholder="请输入"
        enterKeyHint="send"
        {...typing}
        onKeyDown={onKeyDown}
      />
    </RRect>
  );
});

/** `_getBottomContainer()`: the emoji panel while it is open, else nothing. */
const BottomArea = observer(function BottomArea({ state }: { state: _InputTextFieldState }) {
  return (
    <div className="ibar-bottom" style={{ height: state.bottomHeight }}>
      {state.emojiFlag && <EmojiPanel onSelect={state.onSelectEmoji} onDelete={state.backSpaceText} height={EMOJI_PANEL_HEIGHT} />}
    </div>
  );
});

/**
 * `InputTextField`: the chat's input bar. In an ordinary chat the voice
 * toggle, the text field, the emoji icon and the send button, then the row
 * of pictures, gifts and the two calls; in the chat with the system-notice
 * account the picture icon in place of the voice toggle and no action row.
 */
export const InputTextField = observer(function InputTextField({ autoController, panelKey }: InputTextFieldProps) {
  const isCustomer = RouteArgs.chatIsCustomer(useRouteArgument());
  const [state] = useState(() => new _InputTextFieldState(isCustomer, autoController));
  useEffect(() => {
    const stop = state.listenKeyboard();
    if (panelKey) panelKey.current = { hideAllPanel: state.hideAllPanel };
    return () => {
      stop();
      if (panelKey) panelKey.current = null;
    };
  }, [state, panelKey]);

  const voiceMode = state.voiceFlag && !isCustomer;
  return (
    <div className="ibar" data-customer={isCustomer || undefined}>
      <div className="ibar-entry">
        {isCustomer
          ? renderOperateIcon('assets/chat/icon_send_image.png', () => void state.takeImage(), 28, '发送图片')
          : renderOperateIcon('assets/newChat/voice.svg', state.toggleVoice, 28, '语音输入')}
        {voiceMode ? (
          <div className="ibar-recorder">
            <RecordSound check={state.checkVoice} onStop={(path, seconds) => void state.onStopRecord(path, seconds)} />
          </div>
        ) : (
          <TextArea state={state} />
        )}
        {renderOperateIcon('assets/newChat/face.svg', state.openEmojiPanel, 28, '表情')}
        <div className={'ibar-send' + (state.hasText && !voiceMode ? ' ibar-send-shown' : '')}>
          <Button width={56} height={32} fontSize={14} radius={6} text="发送" onTap={() => void state.onSubmitted()} />
        </div>
      </div>
      {!isCustomer && (
        <div className="ibar-actions">
          {renderOperateIcon('assets/chat/icon_send_image.png', () => void state.takeImage(), 30, '发送图片')}
          {renderOperateIcon('assets/chat/icon_send_gift.png', state.openGift, 30, '送礼物')}
          {renderOperateIcon('assets/chat/icon_send_voice_call.png', () => void state.callVoice(), 30, '语音通话')}
          {renderOperateIcon('assets/chat/icon_send_video_call.png', () => void state.callVideo(), 30, '视频通话')}
        </div>
      )}
      <BottomArea state={state} />
    </div>
  );
});
