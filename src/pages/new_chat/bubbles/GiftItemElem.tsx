import { giftAddress } from '@/pages/new_chat/mediaUrls';
import { assetUrl } from '@/widgets/imageSource';
import { GiftPlayer } from '@/widgets/giftPlayerHook';
import '@/pages/new_chat/newChat.css';

export interface GiftItemElemProps {
  /** The gift message's data: "giftImg", "count", "aniImg", "giftName". */
  data: Record<string, unknown>;
  isSelf: boolean;
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A gift: its picture with the name under it and "x count" over the top-right corner; a tap plays it again. */
export function GiftItemElem({ data, isSelf }: GiftItemElemProps) {
  const picture = giftAddress(data.giftImg, isSelf);
  const animation = giftAddress(data.aniImg, isSelf);
  const src = picture && (picture.startsWith('assets') ? assetUrl(picture) : picture);
  return (
    <div className="chat-gift">
      <div
        className="chat-gift-picture"
        role="button"
        aria-label="礼物"
        onClick={() => {
          if (animation) GiftPlayer.show(animation);
        }}
      >
        {src ? <img src={src} alt="" draggable={false} /> : null}
      </div>
      <div className="chat-gift-name">{textOf(data.giftName)}</div>
      <div className="chat-gift-count">x {textOf(data.count)}</div>
    </div>
  );
}
