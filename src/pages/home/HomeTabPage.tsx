import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UserInfo } from '@/model/UserInfo';
import { AfterFirstFrame } from '@/pages/home/users/AfterFirstFrame';
import { BannerCarousel } from '@/pages/home/users/BannerCarousel';
import { UserItem } from '@/pages/home/users/UserItem';
import { _HomeTabPageState } from '@/pages/home/users/_HomeTabPageState';
import { AppNavigator } from '@/navigation/navigator';
import { AssetIcon } from '@/widgets/AssetIcon';
import { BGView } from '@/widgets/BGView';
import { PageHeader } from '@/widgets/PageHeader';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import type { PageItem } from '@/widgets/pagination/PaginationState';
import { assetUrl } from '@/widgets/imageSource';
import '@/pages/home/users/homeTab.css';

/** The start-up benchmark's mark of the home screen's first content. */
const FIRST_CONTENT_MARK = 'home-first-tab';

/** The cards that fill the first screen; those below follow a frame later. */
const FIRST_SCREEN_CARDS = 8;

const userCard = (item: PageItem, index: number) => {
  const card = <UserItem user={UserInfo.fromJson(item)} timingMark={index === 0 ? FIRST_CONTENT_MARK : undefined} />;
  return index < FIRST_SCREEN_CARDS ? card : <AfterFirstFrame>{card}</AfterFirstFrame>;
};

/** The header's "充值", shown to male users once their record has arrived. */
const RechargeAction = observer(function RechargeAction({ state }: { state: _HomeTabPageState }) {
  if (!state.userController.userInfo.isBoy) return null;
  return (
    <button type="button" className="hu-recharge" onClick={() => void AppNavigator.push('/recharge')}>
      充值
    </button>
  );
});

/** The users tab: the text logo, the banners, the paged list of users and the quick-pairing button. */
export default function HomeTabPage() {
  const [state] = useState(() => new _HomeTabPageState());
  return (
    <BGView style={{ display: 'flex', flexDirection: 'column' }}>
      <div className="hu-tab" style={{ flex: 1, minHeight: 0 }}>
        <PageHeader titleView={<img className="hu-logo" src={assetUrl('assets/text_logo.png')} alt="甜蜜" />} action={<RechargeAction state={state} />} />
        <BannerCarousel />
        <div className="hu-list">
          {/* Room after the last card, so the quick-pairing button never covers its "搭讪". */}
          <PaginationData request={state.request} controller={state.controller} itemBuilder={userCard} footer={<div className="hu-list-end" />} />
        </div>
        <button type="button" className="hu-speed-dating" aria-label="视频速配" onClick={() => void AppNavigator.push('/quickPairing')}>
          <AssetIcon src="assets/home/video_speed_dating.png" width={72} />
        </button>
      </div>
    </BGView>
  );
}
