import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { QquickPairingState, type CandidateCard } from '@/pages/quick_pairing/QquickPairingState';
import { AssetIcon } from '@/widgets/AssetIcon';
import { AvatarView } from '@/widgets/AvatarView';
import { BGView } from '@/widgets/BGView';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { videoCall } from '@/widgets/user_rules/chatRules';
import { assetUrl } from '@/widgets/imageSource';
import './quickPairing.css';
import { openUserDetail } from '@/pages/user_detail/openUserDetail';

/** One candidate: the haloed avatar (to the user's page), the name, the age and "接受邀请" (the video-call rule). */
function CandidateView({ card }: { card: CandidateCard }) {
  return (
    <div className="qp-card">
      <div className="qp-halo" role="button" aria-label={card.nickName} onClick={() => void openUserDetail(card.userCode)}>
        <AvatarView url={card.headUrls} width={110} height={110} radius={55} />
      </div>
      <div className="qp-name">{card.nickName}</div>
      <div className="qp-age">{card.age}</div>
      <button type="button" className="qp-accept" onClick={() => void videoCall(card.userCode, card.videoPrice)}>
        <AssetIcon src="assets/home/icon_video_pair.png" width={20} />
        接受邀请
      </button>
    </div>
  );
}

/** "/quickPairing": candidates for an immediate video call, one card each, and "换一换" for another set. */
export default observer(function QuickPairing() {
  const [state] = useState(() => new QquickPairingState());

  useEffect(() => {
    void state.initData();
  }, [state]);

  const count = state.candidates.length;
  return (
    <IonPage className="qp-page">
      <IonContent>
        <BGView style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <PageHeader title="视频速配" back={<PageHeaderBackIcon />} />
          <div className="qp-hint">{count === 0 ? '未匹配到异性' : '这些异性正在找你聊天'}</div>
          <div className="qp-carousel">
            {count > 0 && (
              // A new set starts again at its first card.
              <Swiper
                key={state.candidates.map((c) => String(c.userCode)).join(',')}
                modules={[Autoplay]}
                slidesPerView={1 / 0.6}
                centeredSlides
                speed={2000}
                autoplay={{ delay: 3000, disableOnInteraction: false }}
              >
                {state.candidates.map((_c, i) => (
                  <SwiperSlide key={i}>
                    <CandidateView card={state.buildItem(i)} />
                  </SwiperSlide>
                ))}
              </Swiper>
            )}
          </div>
          <button type="button" className="qp-refresh" onClick={() => void state.refresh()}>
            <img src={assetUrl('assets/widget/refresh.png')} alt="" width={18} height={18} />
            换一换
          </button>
        </BGView>
      </IonContent>
    </IonPage>
  );
});
