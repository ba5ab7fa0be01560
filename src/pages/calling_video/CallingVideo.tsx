import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { CallTypes } from '@/calling/TRTCCallingDef';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { TRTCCloudVideoView } from '@/platform/trtc';
import { argText } from '@/utils/routeArgs';
import { AppNavigator } from '@/navigation/navigator';
import { AssetIcon } from '@/widgets/AssetIcon';
import { AvatarView } from '@/widgets/AvatarView';
import { useRouteEntry } from '@/widgets/frame/RoutePage';
import { assetUrl } from '@/widgets/imageSource';
import { _CallingVideoState } from './CallingVideoState';
import { ExtendButton } from './ExtendButton';
import { appCallScreenDeps, peerView, type BackRefusal } from './callScreenDeps';
import './callingVideo.css';
import { formatBalance } from '@/utils/formatNumber';

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The small box: the peer's picture while calling (voice: always), the own video after a video call's answer. */
const SmallBox = observer(function SmallBox({ state }: { state: _CallingVideoState }) {
  const drag = useRef<{ x: number; y: number } | null>(null);
  const lastTap = useRef(0);
  const view = peerView();
  const videoAnswered = state.isVideo && state.answered;
  const top = !state.answered || !state.isVideo ? 200 : state.smallTop;
  const right = videoAnswered ? `${state.smallRight}px` : 'calc(50% - 51px)';

  if (!state.isVideo) {
    return (
      <div className="cv-small" style={{ top, right, height: 100 }}>
        <AvatarView url={text(view.headUrls)} width={100} height={100} radius={6} />
      </div>
    );
  }
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current) return;
    state.dragSmallView(e.clientX - drag.current.x, e.clientY - drag.current.y);
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = () => {
    drag.current = null;
    const now = Date.now();
    if (now - lastTap.current < 300) {
      lastTap.current = 0;
      state.swapViews();
    } else lastTap.current = now;
  };
  const headUrls = text(view.headUrls);
  return (
    <div
      className="cv-small"
      data-testid="cv-small"
      style={{
        top,
        right,
        height: state.answered ? 216 : 100,
        opacity: state.smallViewVisible ? 1 : 0,
        backgroundImage: !state.answered && headUrls ? `url("${headUrls}")` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
    >
      {state.answered && <TRTCCloudVideoView key="_smallVideoViewId" viewKey="_smallVideoViewId" onViewCreated={state.onSmallViewCreated} />}
    </div>
  );
});

const TopArea = observer(function TopArea({ state }: { state: _CallingVideoState }) {
  const user = registry.find(UserController);
  const male = user.userInfo.isBoy;
  const view = peerView();
  if (state.isVideo && state.answered) {
    return (
      <div className="cv-top">
        <button type="button" className="cv-switch" aria-label="切换摄像头" onClick={state.switchCamera}>
          <AssetIcon src="assets/trtc/switch-camera.png" width={40} />
        </button>
      </div>
    );
  }
  return (
    <div className="cv-top">
      <div className="cv-status">{state.answered ? '通话中…' : '正在等待对方接受邀请…'}</div>
      {male ? (
        <div className="cv-balance">
          <AssetIcon src="assets/widget/diamon.png" width={20} />
          <span>我的砖石</span>
          <span className="cv-balance-value">{formatBalance(user.balance)}</span>
        </div>
      ) : (
        <div className="cv-balance-space" />
      )}
      <div className="cv-name">{text(view.nickName)}</div>
      {male && (
        <div className="cv-price">
          <AssetIcon src="assets/widget/diamon.png" width={16} />
          <span>{text(view.price)}/分钟</span>
        </div>
      )}
    </div>
  );
});

const Buttons = observer(function Buttons({ state }: { state: _CallingVideoState }) {
  const hangup = <ExtendButton key="hangup" icon="assets/trtc/hangup.png" label="挂断" onTap={() => void state.hangUp()} />;
  const microphone = <ExtendButton key="mic" icon={state.micMuted ? 'assets/trtc/microphone-off.png' : 'assets/trtc/microphone-on.png'} label="麦克风" onTap={state.toggleMicrophone} />;
  let row;
  if (state.answered && state.isVideo) {
    row = [microphone, hangup, <ExtendButton key="camera" icon={state.cameraOff ? 'assets/trtc/camera-off.png' : 'assets/trtc/camera-on.png'} label="摄像头" onTap={state.toggleCamera} />];
  } else if (state.answered) {
    const speaker = state.handsFree ? 'assets/trtc/trtccalling_ic_handsfree_enable.png' : 'assets/trtc/trtccalling_ic_handsfree_disable.png';
    row = [microphone, hangup, <ExtendButton key="speaker" icon={speaker} label="扬声器" onTap={state.toggleHandsFree} />];
  } else if (state.side === CallTypes.typeBeingCalled) {
    row = [hangup, <ExtendButton key="accept" icon="assets/trtc/trtccalling_ic_dialing.png" label="接听" onTap={() => void state.accept()} />];
  } else row = [hangup];
  return (
    <div className="cv-bottom">
      {state.answered && <div className="cv-time">{state.callTimeText}</div>}
      <div className="cv-buttons">{row}</div>
    </div>
  );
});

/**
 * The full-screen page of a one-to-one voice or video call, on both sides.
 * The router keeps a page closed by a back (hidden, for the browser's
 * forward): once its entry has closed, the call screen inside it is let go,
 * so its state, its video views and its sounds end with the call.
 */
export default function CallingVideo() {
  const entry = useRouteEntry();
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    if (!entry) return;
    const stop = AppNavigator.onEntryClosed((id) => {
      if (id === entry.id) setClosed(true);
    });
    return () => void stop();
  }, [entry]);
  return <IonPage>{!closed && <CallScreen />}</IonPage>;
}

const CallScreen = observer(function CallScreen() {
  const entry = useRouteEntry();
  const [back] = useState<BackRefusal>(() => ({}));
  const [state] = useState(() => new _CallingVideoState(entry?.arg, appCallScreenDeps(argText(entry?.arg, 'userId') ?? '', entry, back)));

  useEffect(() => {
    state.start();
    back.release = AppNavigator.refuseBack(() => state.onBack());
    return () => {
      void back.release?.();
      back.release = undefined;
      state.dispose();
    };
  }, [state, back]);

  return (
    <div className="cv-root">
      <img className="cv-bg" src={assetUrl('assets/newChat/bg.png')} alt="" draggable={false} />
      {state.isVideo && (
        <div className="cv-big" style={{ opacity: state.bigViewVisible ? 1 : 0 }}>
          <TRTCCloudVideoView key="_bigVideoViewId" viewKey="_bigVideoViewId" onViewCreated={state.onBigViewCreated} />
        </div>
      )}
      <SmallBox state={state} />
      <TopArea state={state} />
      <Buttons state={state} />
    </div>
  );
});
