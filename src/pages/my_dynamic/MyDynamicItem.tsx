import type { DynamicData, FileItem } from '@/model/DynamicData';
import { PlayIcon } from '@/widgets/PlayIcon';
import { screenWidth } from '@/widgets/PageController';
import { assetUrl } from '@/widgets/imageSource';
import { drawPostMedia, openPictures } from '@/pages/home/dynamic/postMedia';

/** The side of a picture cell: the screen width / 4.6. */
const cellSide = () => screenWidth() / 4.6;

function renderVideo(video: FileItem) {
  return (
    <div className="my-dyn-video">
      {video.thumbUrl && <img src={video.thumbUrl} alt="" draggable={false} />}
      <PlayIcon url={video.fileUrl} />
    </div>
  );
}

function renderImg(pictures: readonly FileItem[]) {
  if (pictures.length === 1) {
    return <img className="my-dyn-single" src={pictures[0].fileUrl} alt="" draggable={false} role="button" onClick={() => openPictures(pictures, 0)} />;
  }
  const side = cellSide();
  return (
    <div className="my-dyn-grid">
      {pictures.map((p, i) => (
        <img key={i} src={p.fileUrl} alt="" draggable={false} role="button" style={{ width: side, height: side }} onClick={() => openPictures(pictures, i)} />
      ))}
    </div>
  );
}

export function renderFiles(post: DynamicData) {
  return drawPostMedia(post.fileList, { video: renderVideo, pictures: renderImg });
}

/** The review line: "审核中" in orange, "未通过" in red with the reason after a bar when there is one, else nothing. */
function ReviewState({ post }: { post: DynamicData }) {
  if (post.validStatus === 30) return <div className="my-dyn-review">审核中</div>;
  if (post.validStatus !== 20) return null;
  return (
    <div className="my-dyn-rejected">
      未通过
      {post.reason ? (
        <>
          <span className="my-dyn-bar">|</span>
          {post.reason}
        </>
      ) : null}
    </div>
  );
}

export interface MyDynamicItemProps {
  post: DynamicData;
  onDel: () => void;
}

/** One card of the my-posts page: the text, the media, the like figure with "删除", and the review state. */
export function MyDynamicItem({ post, onDel }: MyDynamicItemProps) {
  const flag = post.supportFlag;
  const liked = flag !== undefined && flag !== 0;
  return (
    <div className="my-dyn-card">
      <div className="my-dyn-text">{post.dynamic ?? ''}</div>
      <div className="my-dyn-media">{renderFiles(post)}</div>
      <div className="my-dyn-row">
        <img src={assetUrl(liked ? 'assets/home/like_on.png' : 'assets/home/like.png')} alt="" width={18} height={18} />
        <span className="my-dyn-likes">{flag !== undefined ? flag : ''}</span>
        <button type="button" className="my-dyn-del" onClick={onDel}>
          删除
        </button>
      </div>
      <ReviewState post={post} />
    </div>
  );
}
