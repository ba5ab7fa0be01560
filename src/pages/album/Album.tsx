import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { _AlbumState, TAB_FILE_TYPES, reviewStrip, rowsOfTwo, tabs, type AlbumItem } from '@/pages/album/_AlbumState';
import { MyServices } from '@/services/MyServices';
import { assetUrl } from '@/widgets/imageSource';
import { MyTabBar } from '@/widgets/MyTabBar';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { PageView } from '@/widgets/PageView';
import { PlayIcon } from '@/widgets/PlayIcon';
import { RRect } from '@/widgets/RRect';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import type { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import './album.css';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** One cell: the square picture (a video's thumbnail), the delete button, a video's play badge and the review strip. */
function renderImg(state: _AlbumState, item: AlbumItem | undefined, tab: 0 | 1) {
  if (!item) return <div className="album-cell" />;
  const video = Number(item.fileType) === 20;
  const strip = reviewStrip(item.validStatus);
  const picture = video ? text(item.thumbUrl) : text(item.fileUrl);
  return (
    <div className="album-cell" data-testid="album-cell">
      <RRect radius={10} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {picture ? (
          <img className="album-picture" src={picture} alt="" draggable={false} onClick={video ? undefined : () => state.openPicture(item)} />
        ) : (
          <div className="album-picture" />
        )}
        {video && <PlayIcon url={text(item.fileUrl)} />}
        {strip && (
          <div className="album-strip" style={{ background: strip.color }}>
            {strip.text}
          </div>
        )}
      </RRect>
      <button type="button" className="album-delete" aria-label="删除" onClick={() => state.confirmDelete(item, tab)}>
        <img src={assetUrl('assets/dynamic/bga_pp_ic_delete.png')} alt="" width={22} height={22} />
      </button>
    </div>
  );
}

/** One tab's list in rows of two: the row is built at each even index. */
function AlbumList({ state, tab }: { state: _AlbumState; tab: 0 | 1 }) {
  const controller = state.lists[tab] as PaginationDataController<AlbumItem>;
  return (
    <PaginationData<AlbumItem>
      request={MyServices.getAlbumList}
      extra={{ fileType: TAB_FILE_TYPES[tab] }}
      controller={controller}
      itemBuilder={(_, i) => {
        if (i % 2 === 1) return null;
        const [left, right] = rowsOfTwo(controller.data.slice(i, i + 2))[0];
        return (
          <div className="album-row" data-testid="album-row">
            {renderImg(state, left, tab)}
            {renderImg(state, right, tab)}
          </div>
        );
      }}
    />
  );
}

/** The own album "/album": pictures and videos in two tabs, added from the gallery and deleted one by one. */
export default observer(function Album() {
  const [state] = useState(() => new _AlbumState());
  return (
    <IonPage className="album-page">
      <PageHeader
        title="我的相册"
        back={<PageHeaderBackIcon />}
        bgColor="#FFFFFF"
        marginBottom={0}
        action={
          <button type="button" className="album-add" onClick={() => void state.addPhoto()}>
            添加
          </button>
        }
      />
      <div className="album-tabs">
        <MyTabBar controller={state.pageController} tabs={[...tabs]} width={120} />
      </div>
      <div className="album-body">
        <PageView controller={state.pageController}>
          <AlbumList state={state} tab={0} />
          <AlbumList state={state} tab={1} />
        </PageView>
      </div>
    </IonPage>
  );
});
