import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { _GreetingItemState } from '@/pages/set_greeting/_GreetingItemState';
import type { GreetingRecord } from '@/pages/set_greeting/greetingView';
import { AssetIcon } from '@/widgets/AssetIcon';

const PlayGlyph = ({ playing }: { playing: boolean }) => (
  <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden>
    {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" /> : <path d="M7 4.5v15l12-7.5z" fill="currentColor" />}
  </svg>
);

/** One greeting: its text, its clip, the review status, "设置默认", "删除" and the "默认" label. */
export const GreetingItem = observer(function GreetingItem({ record, onChanged }: { record: GreetingRecord; onChanged: () => void }) {
  const [state] = useState(() => new _GreetingItemState(record, onChanged));
  state.record = record;
  useEffect(() => () => state.dispose(), [state]);
  const view = state.view;
  return (
    <div className="greeting-card" data-testid="greeting">
      {view.isDefault && <div className="greeting-default">默认</div>}
      {view.content && <div className="greeting-content">{view.content}</div>}
      {view.voiceUrl && (
        <button type="button" className="greeting-voice" aria-label={state.playing ? '暂停' : '播放'} onClick={() => void state.onPlay()}>
          <PlayGlyph playing={state.playing} />
          <span>{view.voiceText}</span>
        </button>
      )}
      <div className="greeting-actions">
        <span className="greeting-status" style={{ color: view.statusColor }}>
          {view.statusText}
        </span>
        <span className="greeting-spacer" />
        {view.canSetDefault && (
          <button type="button" className="greeting-action" onClick={() => void state.setDefault()}>
            设置默认
          </button>
        )}
        <button type="button" className="greeting-action" onClick={state.confirmDelete}>
          <AssetIcon src="assets/normal/delete.png" width={14} />
          <span>删除</span>
        </button>
      </div>
    </div>
  );
});
