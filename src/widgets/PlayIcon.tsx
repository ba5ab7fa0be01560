import { assetUrl } from '@/widgets/imageSource';
import { openVideoPreview } from '@/widgets/widgetHooks';

export interface PlayIconProps {
  /** The video to preview; without it a tap does nothing. */
  url?: string | null;
}

/** The play overlay over a video thumbnail; fills its (positioned) parent. */
export function PlayIcon({ url }: PlayIconProps) {
  return (
    <div
      role="button"
      aria-label="播放"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: url ? 'pointer' : 'default' }}
      onClick={(e) => {
        if (!url) return;
        e.stopPropagation();
        openVideoPreview(url);
      }}
    >
      <img src={assetUrl('assets/normal/play.png')} alt="" width={50} style={{ display: 'block' }} draggable={false} />
    </div>
  );
}
