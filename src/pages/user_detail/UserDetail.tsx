import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DetailBottomBar } from '@/pages/user_detail/DetailBottomBar';
import { PhotoArea } from '@/pages/user_detail/PhotoArea';
import { showReportDialog } from '@/pages/user_detail/ReportDialog';
import { renderSubTitle } from '@/pages/user_detail/SubTitle';
import { _UserDetailState } from '@/pages/user_detail/_UserDetailState';
import { gridCells, gridRows } from '@/pages/user_detail/gridData';
import { AppNavigator } from '@/navigation/navigator';
import { AssetIcon } from '@/widgets/AssetIcon';
import { AvatarView } from '@/widgets/AvatarView';
import { LatePicture } from '@/widgets/LatePicture';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { PlayIcon } from '@/widgets/PlayIcon';
import { StatuBar } from '@/widgets/StatuBar';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { SAMPLE_RECORD } from '@/pages/user_detail/sampleRecord';
import './userDetail.css';

/** The header laid over the photos: back, and the menu with its one entry "举报". */
function DetailHeader({ state }: { state: _UserDetailState }) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <StatuBar light>
      <div className="ud-header">
        <PageHeaderBackIcon color="#ffffff" />
        {!state.isSelf && (
          <button type="button" className="ud-menu-button" aria-label="更多操作" onClick={() => setMenuOpen(true)}>
            <AssetIcon src="assets/home/icon_operation.png" width={30} />
          </button>
        )}
        {menuOpen && (
          <>
            <div className="ud-menu-barrier" onClick={() => setMenuOpen(false)} />
            <div className="ud-menu" role="menu">
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  setMenuOpen(false);
                  void state.jubao(showReportDialog);
                }}
              >
                举报
              </button>
            </div>
          </>
        )}
      </div>
    </StatuBar>
  );
}

/**
 * A plain component rather than an observer: it gets fresh data because the like toggle replaces
 * the whole record, and the observing page then passes the new one down.
 */
function BasicInfo({ record }: { record: Record<string, unknown> }) {
  // Entries without a value are dropped before the split, so gaps close up: seven cells give rows
  // of 3, 3 and 1. The labels in the grid table differ, so they can serve as keys.
  const rows = gridRows(gridCells(record));
  return (
    <div className="ud-card">
      {renderSubTitle('assets/user/info.png', '基本信息')}
      {rows.map((row, r) => (
        <div className="ud-grid-row" key={r}>
          {row.map((cell) => (
            <div className="ud-grid-cell" key={cell.label}>
              <div className="ud-grid-label">{cell.label}</div>
              <div className="ud-grid-value">{cell.value}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** "/userDetail": another user's page; blank until the record has arrived. */
export default observer(function UserDetail() {
  const arg = useRouteArgument();
  const [state] = useState(() => new _UserDetailState(arg));

  useEffect(() => {
    void state.initData();
  }, [state]);

  return <UserDetailView state={state} />;
});

/** The page drawn with a sample record, for its warm-up before the first opening (see `pageWarmUp`). */
export function WarmUp() {
  const [state] = useState(() => new _UserDetailState(undefined, SAMPLE_RECORD));
  return <UserDetailView state={state} />;
}

/**
 * The photo carousel set up for real on the sample photos, beside the unseen
 * copy: its set-up, loop and layout code run once before the first opening.
 * It asks nothing, and its timer and listeners go when it is unmounted.
 */
WarmUp.Live = function PhotoAreaWarmUp() {
  const [photos] = useState(() => new _UserDetailState(undefined, SAMPLE_RECORD).photos);
  return <PhotoArea photos={photos} carouselAtOnce />;
};

/**
 * The user's own pictures (photos, posts, video thumbnails) are asked for once
 * the page has drawn its first frame (see `LatePicture`), so that their bodies
 * arriving do not hold it up; a later opening draws them at once from the
 * browser's memory. They are all near the screen and load right after it.
 */
const UserDetailView = observer(function UserDetailView({ state }: { state: _UserDetailState }) {
  if (!state.loaded) return <IonPage className="ud-page" />;

  const posts = state.postPictures;
  const videos = state.videos;
  return (
    <IonPage className="ud-page">
      <IonContent>
        <div className="ud-top">
          <PhotoArea photos={state.photos} />
          <div className="ud-shade">
            <div className="ud-online">
              <AssetIcon src={state.isOnline ? 'assets/user/online.png' : 'assets/user/off_line.png'} width={10} />
              {state.isOnline ? '在线' : '离线'}
            </div>
            <div className="ud-who">
              <AvatarView url={state.headUrls} width={56} height={56} radius={28} />
              <div className="ud-who-text">
                <div className="ud-name">{state.nickName}</div>
                <div className="ud-declaration">{state.declaration}</div>
              </div>
            </div>
          </div>
        </div>
        {posts.length > 0 && (
          <div
            className="ud-card"
            role="button"
            onClick={() => void AppNavigator.push('/myDynamic', { nickName: state.user.nickName, userCode: state.user.userCode })}
          >
            {renderSubTitle('assets/user/star.png', '动态', true)}
            <div className="ud-posts">
              {posts.map((url, i) => (
                <LatePicture key={i} src={url} alt="" draggable={false} loading="lazy" />
              ))}
            </div>
          </div>
        )}
        {videos.length > 0 && (
          <div className="ud-card">
            {renderSubTitle('assets/home/chat_video.png', '视频')}
            <div className="ud-videos">
              {videos.map((video, i) => (
                <div className="ud-video" key={i}>
                  {video.thumbUrl && <LatePicture src={video.thumbUrl} alt="" draggable={false} loading="lazy" />}
                  <PlayIcon url={video.fileUrl} />
                </div>
              ))}
            </div>
          </div>
        )}
        <BasicInfo record={state.user} />
      </IonContent>
      <DetailHeader state={state} />
      {!state.isSelf && <DetailBottomBar state={state} />}
    </IonPage>
  );
});
