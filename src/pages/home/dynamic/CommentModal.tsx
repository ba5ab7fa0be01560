import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { keyboard } from '@/platform/keyboard';
import { openPageLayer } from '@/widgets/pageLayer';
import { _CommentModalState } from '@/pages/home/dynamic/_CommentModalState';
import { useComposedText } from '@/widgets/composedText';
import './dynamic.css';

/** The keyboard's bottom inset, followed as it changes. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboard().bottomInset());
  useEffect(() => keyboard().onInsetChange(setInset), []);
  return inset;
}

const CommentBar = observer(function CommentBar({ userCode, close }: { userCode: string; close: () => void }) {
  const [state] = useState(() => new _CommentModalState(userCode));
  const typing = useComposedText<HTMLTextAreaElement>(state.text, state.setText);
  const inset = useKeyboardInset();
  return (
    <div className="dyn-comment" style={{ bottom: inset }} onClick={(e) => e.stopPropagation()}>
      <textarea
        className="dyn-comment-field"
        rows={1}
        autoFocus
        placeholder="你的评论，会以消息形式发给TA哦～"
        {...typing}
      />
      <button type="button" className="dyn-comment-send" onClick={() => state.sendText(close)}>
        发布
      </button>
    </div>
  );
});

/** The comment sheet over the page: a bar above the keyboard with the field and "发布". */
export const CommentModal = {
  /** Opens the sheet for a comment to the user `userCode`; returns at once. */
  show(userCode: string): void {
    openPageLayer((handle) => <CommentBar userCode={userCode} close={() => handle.close()} />, {
      barrierDismissible: true,
      label: '评论',
    });
  },
};
