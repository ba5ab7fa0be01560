import { assetUrl } from '@/widgets/imageSource';
import { openVideoPreview } from '@/widgets/widgetHooks';

export interface PlayIconProps {
  /** The video to preview; without it a tap does nothing. */
  url?: string | null;
}

/** The play overlay over a video thumbnail: a 50-wide icon centred over its (positioned) parent. */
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
      {/* Its size inline: the tiles' own picture rules (width and height 100%) must not stretch it over the tile. */}
      <img src={assetUrl('assets/normal/play.png')} alt="" style={{ display: 'block', width: 50, height: 'auto', maxWidth: 'none' }} draggable={false} />
    </div>
  );
}
