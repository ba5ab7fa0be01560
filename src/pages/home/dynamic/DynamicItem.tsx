import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';
import { Constant } from '@/config/Constant';
import type { UserController } from '@/controllers/UserController';
import type { DynamicData, FileItem } from '@/model/DynamicData';
import { DynamicServices } from '@/services/DynamicServices';
import { showToast } from '@/overlays/overlay';
import { AssetIcon } from '@/widgets/AssetIcon';
import { AvatarView } from '@/widgets/AvatarView';
import { assetUrl } from '@/widgets/imageSource';
import { openVideoPreview } from '@/widgets/widgetHooks';
import { screenWidth } from '@/widgets/PageController';
import { primaryColor } from '@/widgets/color';
import { drawPostMedia, openPictures } from '@/pages/home/dynamic/postMedia';
import { ChatOrAccostButton } from '@/widgets/user_rules/ChatOrAccostButton';
import { openUserDetail } from '@/pages/user_detail/openUserDetail';

/** The post's time with the app's date-time pattern (2023-05-01 14:07); undefined when it cannot be read. */
export function postTime(createTime: string | undefined): string | undefined {
  if (!createTime || !dayjs(createTime).isValid()) return undefined;
  return Constant.dateTimeFormats.format(createTime);
}

/**
 * The like: a post already liked gets a toast and no request; otherwise the
 * like is sent, and on success the toast and `onLiked`. A failure is silent.
 */
export async function addZan(post: DynamicData, onLiked: () => void): Promise<void> {
  if (post.liked) {
    void showToast('您已经赞过了');
    return;
  }
  const result = await DynamicServices.addZan({ dynamicId: post.id, userCode: post.userCode });
  if (!result.success) return;
  void showToast('点赞成功');
  onLiked();
}

/** The side of a grid cell: three cells and two gaps of 10 fill the card's inner width (the screen less 60). */
export const gridCellSide = () => (screenWidth() - 80) / 3;

function renderVideo(video: FileItem) {
  return (
    <div className="dyn-video">
      {video.thumbUrl && <img src={video.thumbUrl} alt="" draggable={false} />}
      {/* A badge sized for the narrow box: the tap on it, not on the box, opens the video. */}
      <button type="button" className="dyn-play" aria-label="播放" onClick={() => video.fileUrl && openVideoPreview(video.fileUrl)}>
        <img src={assetUrl('assets/normal/play.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}

function renderImg(pictures: readonly FileItem[]) {
  if (pictures.length === 1) {
    return (
      <div className="dyn-single" role="button" onClick={() => openPictures(pictures, 0)}>
        <img src={pictures[0].fileUrl} alt="" draggable={false} />
      </div>
    );
  }
  const side = gridCellSide();
  return (
    <div className="dyn-grid">
      {pictures.map((p, i) => (
        <img key={i} src={p.fileUrl} alt="" draggable={false} role="button" style={{ width: side, height: side }} onClick={() => openPictures(pictures, i)} />
      ))}
    </div>
  );
}

/** The media area: nothing, a video's still with its play badge, one picture or a grid. */
export function renderMedia(post: DynamicData) {
  return drawPostMedia(post.fileList, { video: renderVideo, pictures: renderImg });
}

export interface DynamicItemProps {
  data: DynamicData;
  /** Runs after a successful like. */
  onLiked: () => void;
  /** The comment action (it passes the certification gate first). */
  onComment: () => void;
  user: UserController;
}

/** One post of the feed: the author, the time, the text, the media and the like, comment and chat actions. */
export const DynamicItem = observer(function DynamicItem({ data, onLiked, onComment }: DynamicItemProps) {
  const time = postTime(data.createTime);
  return (
    <div className="dyn-card">
      <div className="dyn-author">
        <div role="button" aria-label="头像" onClick={() => void openUserDetail(data.userCode)}>
          <AvatarView url={data.headUrls} width={40} height={40} radius={20} />
        </div>
        <div className="dyn-name">{data.nickName ?? ''}</div>
        {time && <div className="dyn-time">{time}</div>}
      </div>
      {data.dynamic ? <div className="dyn-text">{data.dynamic}</div> : null}
      <div className="dyn-media">{renderMedia(data)}</div>
      <div className="dyn-actions">
        <button type="button" className="dyn-action" aria-pressed={data.liked} onClick={() => void addZan(data, onLiked)}>
          <AssetIcon src="assets/dynamic/zan.png" width={18} color={data.liked ? primaryColor : undefined} />
          点赞
        </button>
        <button type="button" className="dyn-action" onClick={onComment}>
          <AssetIcon src="assets/dynamic/comment.png" width={18} />
          评论
        </button>
        <div className="dyn-actions-end">
          <ChatOrAccostButton className="dyn-chat" userCode={data.userCode} nickName={data.nickName} intimate={data.intimacy}>
            {(look) => (
              <>
                <AssetIcon src={look.image} width={16} />
                {look.label}
              </>
            )}
          </ChatOrAccostButton>
        </div>
      </div>
    </div>
  );
});
