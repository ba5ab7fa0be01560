import { memo } from 'react';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Emoji } from '@/pages/new_chat/emoji/Emoji';
import { emojiData } from '@/pages/new_chat/emoji/emojiData';
import './emojiPanel.css';

const EMOJIS = emojiData.map((e) => Emoji.fromJson(e));

/** `EmojiItem(code point)`: one emoji of the panel. */
export const EmojiItem = memo(function EmojiItem({ unicode, onSelect }: { unicode: number; onSelect: (codePoint: number) => void }) {
  return (
    <button type="button" className="emoji-item" onClick={() => onSelect(unicode)}>
      {String.fromCodePoint(unicode)}
    </button>
  );
});

export interface EmojiPanelProps {
  onSelect: (codePoint: number) => void;
  onDelete: () => void;
  height: number;
}

/** A scrolling grid of eight columns of the emoji table, with the delete key over its lower right corner. */
export function EmojiPanel({ onSelect, onDelete, height }: EmojiPanelProps) {
  return (
    <div className="emoji-panel" style={{ height }}>
      <div className="emoji-grid" role="grid" aria-label="表情">
        {EMOJIS.map((e) => (
          <EmojiItem key={e.unicode} unicode={e.unicode} onSelect={onSelect} />
        ))}
      </div>
      <button type="button" className="emoji-delete" aria-label="删除" onClick={onDelete}>
        <AssetIcon src="assets/newChat/delete_emoj.png" width={36} height={27} />
      </button>
    </div>
  );
}
