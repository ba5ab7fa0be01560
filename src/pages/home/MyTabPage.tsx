import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { _MyTabPageState, likeTabs } from '@/pages/home/my/_MyTabPageState';
import { useFirstShown } from '@/widgets/KeeperAlive';
import { AvatarView } from '@/widgets/AvatarView';
import { Button } from '@/widgets/Button';
import { ListRow } from '@/widgets/ListRow';
import { MyEasyRefresh } from '@/widgets/pagination/MyEasyRefresh';
import { assetUrl } from '@/widgets/imageSource';
import '@/pages/home/my/my.css';

const bg = (name: string) => ({ backgroundImage: `url("${assetUrl(name)}")` });

interface CardProps {
  title: string;
  value: string;
  image: string;
  button: string;
  onTap: () => void;
}

/** The balance and invitation cards: a title, a figure and a small button over the card picture. */
function MoneyCard({ title, value, image, button, onTap }: CardProps) {
  return (
    <div className="my-card" style={bg('assets/my/balance_bg.png')}>
      <img className="my-card-mark" src={assetUrl(image)} alt="" draggable={false} />
      <div className="my-card-title">{title}</div>
      <div className="my-card-value">{value}</div>
      <Button text={button} width={80} height={26} fontSize={12} onTap={onTap} />
    </div>
  );
}

/** The my tab: the user's own page with the like counters, the money cards and the menu. */
const MyTabPage = observer(function MyTabPage() {
  const [state] = useState(() => new _MyTabPageState());
  // Refreshes when first shown and on pull-down, not each time the tab comes back.
  useFirstShown(() => state.iniData());
  const { user } = state;
  const info = user.userInfo;

  return (
    <MyEasyRefresh className="my-tab" onRefresh={(done) => state.onRefresh(() => done())}>
      <div className="my-top" style={bg('assets/my/bg.png')}>
        <div className="my-profile">
          <AvatarView url={info.headUrls} width={64} height={64} radius={32} />
          <div className="my-name">{info.nickName ?? ''}</div>
          <img className="my-sex" src={assetUrl(info.sex === '10' ? 'assets/my/boy.png' : 'assets/my/girl.png')} alt={info.sex === '10' ? '男' : '女'} />
        </div>
        <button type="button" className="my-edit" onClick={() => state.open('/userInfo')}>
          编辑资料
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden>
            <path d="M8.5 4.5 L16 12 L8.5 19.5" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className="my-counters">
          {likeTabs.map((tab, i) => (
            <div key={tab.key} className="my-counter" role="button" onClick={() => state.openLikes(i)}>
              <div className="my-counter-value">{state.count(tab.key)}</div>
              <div className="my-counter-label">{tab.label}</div>
            </div>
          ))}
        </div>
        <div className="my-cards">
          <MoneyCard title={state.balanceTitle} value={state.balanceText} image="assets/my/coin.png" button="查看余额" onTap={() => state.openBalance()} />
          {user.inviteVisible && <MoneyCard title="邀请有奖" value={state.inviteText} image="assets/my/invite.png" button="立即分享" onTap={() => state.open('/invite')} />}
        </div>
        <img className="my-line" src={assetUrl('assets/my/line.png')} alt="" draggable={false} />
      </div>
      <ListRow
        padding="0 15px 20px"
        rows={state.menu.map((row, i) => ({
          title: row.title,
          leading: row.image,
          divider: i > 0,
          onTap: () => state.open(row.route, row.arg),
        }))}
      />
    </MyEasyRefresh>
  );
});

export default MyTabPage;
