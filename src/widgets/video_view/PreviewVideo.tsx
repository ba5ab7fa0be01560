import { videoPlayers, type VideoPlayer } from '@/platform/videoPlayer';
import { openPageLayer, type PageLayerHandle } from '@/widgets/pageLayer';
import { StatuBar } from '@/widgets/StatuBar';
import { usePlayerSlot } from '@/widgets/video_view/usePlayerSlot';
import './videoView.css';

function PreviewVideoView({ player, url, onBack }: { player: VideoPlayer; url: string; onBack: () => void }) {
  const slot = usePlayerSlot(player, url, true, 'video preview');
  return (
    <StatuBar light>
      <div className="preview-video" data-testid="video-preview">
        <div ref={slot} className="preview-video-slot" />
        <button type="button" className="preview-video-back" aria-label="返回" onClick={onBack}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
            <path d="M15 4.5L7.5 12 15 19.5" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </StatuBar>
  );
}

/**
 * The full-screen video preview: one address played at once with the
 * element's own controls, over the page it was opened on. Closing it (its
 * back button, the back key, or its page closing) pauses and disposes of
 * its player; a page pushed over it pauses it.
 */
export const PreviewVideo = {
  show(url: string): PageLayerHandle {
    const player = videoPlayers().create();
    player.element.controls = true;
    return openPageLayer((layer) => <PreviewVideoView player={player} url={url} onBack={() => layer.close()} />, {
      barrierColor: '#000000',
      label: '视频预览',
      onCovered: (covered) => {
        if (covered) void player.pause();
      },
      onClosed: () => {
        void player.pause();
        void player.release();
      },
    });
  },
};
