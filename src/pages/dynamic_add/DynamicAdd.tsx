import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AppFile } from '@/platform/files';
import { AppNavigator } from '@/navigation/navigator';
import { StatuBar } from '@/widgets/StatuBar';
import { screenWidth } from '@/widgets/PageController';
import { assetUrl } from '@/widgets/imageSource';
import type { PickedItem } from '@/platform/galleryPicker';
import { _DynamicAddState } from '@/pages/dynamic_add/_DynamicAddState';
import { useComposedText } from '@/widgets/composedText';
import './dynamicAdd.css';

/** A picture's tile shows the gallery's 200 × 200 square of it, or the picture itself while there is none. */
function usePickedPicture(item: PickedItem): string {
  const [thumb, setThumb] = useState<AppFile | undefined>(undefined);
  useEffect(() => {
    let live = true;
    item
      .thumbnail()
      .then((t) => live && setThumb(t))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [item]);
  return (thumb ?? item.file).url;
}

function PictureTile({ item }: { item: PickedItem }) {
  return <img src={usePickedPicture(item)} alt="" draggable={false} />;
}

const GRID_MARGIN = 10;

/** "/dynamicAdd": a text and up to nine pictures or one video, published together. */
export default observer(function DynamicAdd() {
  const [state] = useState(() => new _DynamicAddState());
  const typing = useComposedText<HTMLTextAreaElement>(state.text, state.setText);
  // Four tiles a row inside the grid's 10 px margins, so their pictures line up with the text's 15 px inset.
  const side = (screenWidth() - 2 * GRID_MARGIN) / 4;
  return (
    <IonPage className="dyn-add-page">
      <StatuBar>
        <div className="dyn-add-bar">
          <button type="button" className="dyn-add-cancel" onClick={() => AppNavigator.pop()}>
            取消
          </button>
          <button type="button" className="dyn-add-publish" onClick={() => void state.publish()}>
            发布
          </button>
        </div>
      </StatuBar>
      <IonContent className="dyn-add-content">
        <textarea className="dyn-add-text" placeholder="此时想和大家分享什么" {...typing} />
        <div className="dyn-add-grid">
          {state.picked.map((item, i) => (
            <div key={item.file.path + i} className="dyn-add-tile" style={{ width: side, height: side }}>
              {state.isVideo ? state.videoThumb && <img src={state.videoThumb.url} alt="" draggable={false} /> : <PictureTile item={item} />}
              <button type="button" className="dyn-add-delete" aria-label="删除" onClick={() => state.remove(i)}>
                <img src={assetUrl('assets/dynamic/bga_pp_ic_delete.png')} alt="" />
              </button>
            </div>
          ))}
          {state.canAdd && (
            <button type="button" className="dyn-add-tile dyn-add-more" aria-label="添加" style={{ width: side, height: side }} onClick={() => void state.onTakePhoto()}>
              <img src={assetUrl('assets/dynamic/icon_add_short_viideo.png')} alt="" draggable={false} />
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
