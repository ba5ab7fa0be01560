import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { V2TimMessage } from '@/platform/im';
import { useChatScreen } from '@/pages/new_chat/ChatScreenContext';
import { messageKey } from '@/pages/new_chat/rowKey';
import { chooseImageCase, ownImagePath, type ImageChoice } from '@/pages/new_chat/bubbles/imageCase';
import { useLocalFileUrl } from '@/pages/new_chat/bubbles/useLocalFileUrl';
import { assetUrl } from '@/widgets/imageSource';
import { ImageScreen, PreviewImage } from '@/widgets/imageViewerHook';
import '@/pages/new_chat/newChat.css';

/** The hero tag of a picture: its message id, else its create id, else its time. */
export function heroTagOf(message: Pick<V2TimMessage, 'msgID' | 'id' | 'timestamp'>): string {
  return message.msgID || message.id || String(message.timestamp);
}

function WarningIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
      <path d="M12 2 1 21h22L12 2z" fill="#f53b3b" />
      <rect x="11" y="9" width="2" height="6" fill="#fff" />
      <rect x="11" y="16.5" width="2" height="2" fill="#fff" />
    </svg>
  );
}

/** A red warning and "图片加载失败". */
export function errorDisplay() {
  return (
    <div className="chat-image-error">
      <WarningIcon />
      <span>图片加载失败</span>
    </div>
  );
}

/**
 * The black panel of a picture whose download failed. A tap on it does
 * nothing: closing the top page here would close the chat.
 */
export function errorPage() {
  return (
    <div className="chat-image-error-page" onClick={(e) => e.stopPropagation()}>
      {errorDisplay()}
    </div>
  );
}

/** The clip of a picture: from the top-left corner, full width, at most 256 high, corners of radius 5. */
export function ImageClipper({ children }: { children: ReactNode }) {
  return <div className="chat-image-clip">{children}</div>;
}

/** A picture message, drawn by the first case of `chooseImageCase` that applies. */
export const ImageItemElem = observer(function ImageItemElem({ message }: { message: V2TimMessage }) {
  const { rows } = useChatScreen();
  const key = messageKey(message);
  const heroTag = heroTagOf(message);
  const local = useLocalFileUrl(ownImagePath(message));
  const choice = chooseImageCase(message, { errorFlag: rows.hasImageError(key), fileExists: () => local.url !== undefined });
  const { setsError } = choice;
  useEffect(() => {
    if (setsError) rows.markImageError(key);
  }, [setsError, rows, key]);

  if (local.pending) return <div className="chat-image-box wide pending" />;

  const open = () => openViewer(choice, heroTag);
  const { content } = choice;
  if (content.kind === 'error') return <div className="chat-image-box">{errorDisplay()}</div>;

  let picture: ReactNode;
  if (content.kind === 'network') {
    picture = rows.hasDownloadFailed(key) ? (
      errorPage()
    ) : (
      <div className="chat-image-network" style={{ aspectRatio: String(content.aspectRatio) }}>
        <img src={content.url} data-cache-key={content.cacheKey} alt="" draggable={false} onError={() => rows.markDownloadFailed(key)} />
      </div>
    );
  } else {
    const src = content.kind === 'asset' ? assetUrl(content.path) : local.url;
    picture = <img className="chat-image-fit" src={src} alt="" draggable={false} />;
  }
  return (
    <div className="chat-image-box wide" role="button" aria-label="图片" data-hero-tag={heroTag} data-image-case={choice.case} onClick={open}>
      <ImageClipper>{picture}</ImageClipper>
    </div>
  );
});

function openViewer(choice: ImageChoice, tag: string): void {
  const { tap } = choice;
  if (tap.kind === 'preview') PreviewImage.show({ imgs: [{ url: tap.url, tag }] });
  else if (tap.kind === 'screen') ImageScreen.open([{ img: { kind: 'file', src: tap.path }, tag }], 0);
}
