/*
 * Draws the report card and opens it as a dialog over the page. One `_ReportDialogState` per
 * opened card holds the text, the pictures and the keyboard inset; the card reads them while
 * rendering and hands adding, removing and confirming back to it. The card is a MobX observer, so
 * a change to an observable value it has read draws it again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { _ReportDialogState } from '@/pages/user_detail/_ReportDialogState';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { openDialog } from '@/widgets/dialogHost';
import { assetUrl } from '@/widgets/imageSource';
import { useComposedText } from '@/widgets/composedText';

export interface ReportDialogProps {
  /** The reported user's detail record. */
  user: Record<string, unknown>;
  close: () => void;
}

/** The report card: the text, a strip of up to five pictures and "确认". */
export const ReportDialog = observer(function ReportDialog({ user, close }: ReportDialogProps) {
  // The initialiser runs for the first render only, so text and pictures survive redraws; a
  // different `user` or `close` passed later would not reach this state.
  const [state] = useState(() => new _ReportDialogState(user, close));
  const typing = useComposedText<HTMLTextAreaElement>(state.content, state.setContent);
  // The arrow returns what `watchKeyboard` returns, so React runs that as the clean-up when the
  // card is removed.
  useEffect(() => state.watchKeyboard(), [state]);

  return (
    <div className="ud-report" style={{ marginBottom: state.keyboardInset }}>
      <img className="ud-report-top" src={assetUrl('assets/top_bg.png')} alt="" />
      <div className="ud-report-body">
        <div className="ud-report-title">举报内容</div>
        <textarea
          className="ud-report-text"
          placeholder="请输入举报内容"
          autoFocus
          {...typing}
        />
        <div className="ud-report-strip">
          {state.assets.map((asset, i) => (
            <div className="ud-report-thumb" key={i}>
              <img src={asset.file.url} alt="" draggable={false} />
              <button type="button" className="ud-report-remove" aria-label="移除" onClick={() => state.remove(asset)}>
                <AssetIcon src="assets/home/close_gray.png" width={18} />
              </button>
            </div>
          ))}
          {state.canAdd && (
            <button type="button" className="ud-report-add" aria-label="添加图片" onClick={() => void state.addPictures()}>
              <AssetIcon src="assets/home/icon_add_album.png" width={70} />
            </button>
          )}
        </div>
        <Button text="确认" height={44} fontSize={16} margin="10px 0 0" onTap={() => void state.onSave()} />
      </div>
    </div>
  );
});

/** Opens the report dialog over the page; a tap outside it or the back key closes it without reporting. */
export function showReportDialog(user: Record<string, unknown>): void {
  // `close` goes through an arrow, so `handle.close` keeps its `this` when the state calls it.
  openDialog((handle) => <ReportDialog user={user} close={() => handle.close()} />, { dismissible: true });
}
