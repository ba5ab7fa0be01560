import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { RealCertificationState } from '@/pages/certification/RealCertificationState';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { PlayIcon } from '@/widgets/PlayIcon';
import { assetUrl } from '@/widgets/imageSource';
import './certification.css';

const GOOD = [
  ['正对手机', 'assets/certification/eg_phone.png'],
  ['光线充足', 'assets/certification/eg_light.png'],
  ['脸无遮挡', 'assets/certification/eg_face.png'],
] as const;

const BAD = [
  ['风景照', 'assets/certification/eg1.png'],
  ['卡通图', 'assets/certification/eg2.png'],
  ['非人物图', 'assets/certification/eg3.png'],
  ['诱惑涉黄图', 'assets/certification/eg4.png'],
] as const;

function DeleteIcon({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="certify-delete"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={assetUrl('assets/dynamic/bga_pp_ic_delete.png')} alt="" />
    </button>
  );
}

/** An empty tile: its icon above its caption; a tap runs `onTap`. */
function EmptyTile({ icon, caption, onTap }: { icon: string; caption: string; onTap: () => void }) {
  return (
    <div className="certify-tile" role="button" aria-label={caption} onClick={onTap}>
      <AssetIcon src={icon} width={44} />
      <span>{caption}</span>
    </div>
  );
}

function Examples({ icon, title, items }: { icon: string; title: string; items: ReadonlyArray<readonly [string, string]> }) {
  return (
    <div className="certify-examples">
      <div className="certify-examples-head">
        <AssetIcon src={icon} width={18} />
        {title}
      </div>
      <div className="certify-examples-row">
        {items.map(([caption, picture]) => (
          <div className="certify-example" key={caption}>
            <img src={assetUrl(picture)} alt="" />
            {caption}
          </div>
        ))}
      </div>
    </div>
  );
}

const Tiles = observer(function Tiles({ state }: { state: RealCertificationState }) {
  const { photo, video, thumb } = state;
  let photoTile: ReactNode;
  if (photo) {
    photoTile = (
      <div className="certify-tile certify-tile-filled" data-testid="real-photo">
        <img className="certify-tile-cover" src={photo.url} alt="真人照片" />
        <DeleteIcon label="删除照片" onTap={state.removePhoto} />
      </div>
    );
  } else {
    photoTile = <EmptyTile icon="assets/certification/camera.png" caption="真人照片" onTap={() => void state.takePhoto()} />;
  }
  let videoTile: ReactNode;
  if (video) {
    videoTile = (
      <div className="certify-tile certify-tile-filled" data-testid="real-video">
        {thumb && <img className="certify-tile-cover" src={thumb.url} alt="真人视频" />}
        <PlayIcon url={video.path} />
        <DeleteIcon label="删除视频" onTap={state.removeVideo} />
      </div>
    );
  } else {
    videoTile = <EmptyTile icon="assets/certification/video.png" caption="真人视频" onTap={() => void state.takeVideo()} />;
  }
  return (
    <div className="certify-tiles">
      {photoTile}
      {videoTile}
    </div>
  );
});

/** The real-person certification page "/realCertification". */
export default observer(function RealCertification() {
  const [state] = useState(() => new RealCertificationState());
  return (
    <IonPage className="certify-page">
      <IonContent>
        <div className="certify-body">
          <PageHeader title="  " back={<PageHeaderBackIcon />} />
          <div className="certify-lead">请按照示范上传认证素材</div>
          <Tiles state={state} />
          <Button text="提交审核" margin="30px 20px 0" onTap={() => void state.onSubmit()} />
          <Examples icon="assets/certification/success.png" title="正确示范" items={GOOD} />
          <Examples icon="assets/certification/fail.png" title="不佳示范" items={BAD} />
        </div>
      </IonContent>
    </IonPage>
  );
});
