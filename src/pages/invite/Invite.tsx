import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Constant } from '@/config/Constant';
import { plainText, recordTime, type RecordItem } from '@/utils/moneyRecords';
import { AvatarView } from '@/widgets/AvatarView';
import { Button } from '@/widgets/Button';
import { assetUrl } from '@/widgets/imageSource';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { MyEasyRefresh } from '@/widgets/pagination/MyEasyRefresh';
import { RefreshHeader } from '@/widgets/refresh/RefreshHeader';
import { openPoster } from '@/pages/invite/AdVidw';
import { _InviteState } from '@/pages/invite/_InviteState';
import { countText, fenText, rateText, tabs, type InviteTab } from '@/pages/invite/inviteTexts';
import { useShownAgain } from '@/widgets/useShownAgain';
import '@/pages/invite/invite.css';

/** The header's colour when fully shown, "#FD7C5C". */
const HEADER_RGB = '253, 124, 92';

/** The header over the page: transparent at the top (only the white back icon), coloured after scrolling its height. */
function renderHeader(state: _InviteState) {
  const t = state.headerProgress;
  return (
    <PageHeader
      title="邀请有奖"
      bgColor={`rgba(${HEADER_RGB}, ${t})`}
      titleColor={`rgba(255, 255, 255, ${t})`}
      back={<PageHeaderBackIcon color="#FFFFFF" />}
      marginBottom={0}
    />
  );
}

/** The rates, the code and the two ways of sharing, over "assets/invite/invite_bg.png". */
function renderTop(state: _InviteState) {
  const { info } = state;
  const womanRate = rateText(info?.incomeWomanRate);
  const manRate = rateText(info?.incomeManRate);
  return (
    <div className="invite-top" style={{ backgroundImage: `url("${assetUrl('assets/invite/invite_bg.png')}")` }}>
      <div className="invite-top-lead">每邀请一位新用户你赚</div>
      <div className="invite-top-rate" aria-label="奖励比例">
        <span>{womanRate}%</span>
        <span className="invite-top-rate-unit">奖励</span>
      </div>
      <div className="invite-rates">
        <div className="invite-rates-row">
          <span>好友收益：</span>
          <span>
            <em>{womanRate}%</em>的奖励
          </span>
        </div>
        <div className="invite-rates-row">
          <span>好友充值：</span>
          <span>
            <em>{manRate}%</em>的奖励
          </span>
        </div>
      </div>
      {info && (
        <div className="invite-code-row">
          <span>
            您的邀请码为：<span aria-label="邀请码">{plainText(info.inviteCode)}</span>
          </span>
          <Button text="点击复制 >>" width={96} height={28} fontSize={13} bgColor="#00000000" textColor="#FFE36E" onTap={() => void state.copyCode()} />
        </div>
      )}
      <div className="invite-share" style={{ backgroundImage: `url("${assetUrl('assets/invite/link_bg.png')}")` }}>
        <Button text="链接分享" height={44} fontSize={16} bgColor="#FFE36E" textColor="#E5412F" style={{ flex: 1 }} onTap={() => void state.shareUrl()} />
        <Button text="海报分享" height={44} fontSize={16} textColor="#FFFFFF" style={{ flex: 1 }} onTap={() => void openPoster(state.shareLink)} />
      </div>
    </div>
  );
}

function renderTab(state: _InviteState, tab: InviteTab) {
  const selected = state.tabKey === tab.key;
  return (
    <div
      key={tab.key}
      role="tab"
      aria-selected={selected}
      className={selected ? 'invite-tab invite-tab-selected' : 'invite-tab'}
      onClick={() => state.selectTab(tab.key)}
    >
      {tab.label}
    </div>
  );
}

/** The two counts of the tab, on "assets/invite/count_bg.png"; the left one withdraws on the rewards tab. */
function renderCount(state: _InviteState) {
  const { info } = state;
  const rewards = state.tabKey === '10';
  const unit = rewards ? '元' : '人';
  const halves = rewards
    ? [
        { value: fenText(info?.amount), label: '今日可提现收益' },
        { value: fenText(info?.totalAmount), label: '累计可提现收益' },
      ]
    : [
        { value: countText(info?.inviteCurrent), label: '今日邀请人数' },
        { value: countText(info?.inviteTotal), label: '累计邀请人数' },
      ];
  return (
    <div className="invite-counts" style={{ backgroundImage: `url("${assetUrl('assets/invite/count_bg.png')}")` }}>
      {halves.map((half, i) => (
        <div
          key={half.label}
          className="invite-count"
          role={i === 0 && rewards ? 'button' : undefined}
          aria-label={half.label}
          onClick={i === 0 ? state.openWithdraw : undefined}
        >
          <div className="invite-count-value">
            {half.value}
            <span className="invite-count-unit">{unit}</span>
          </div>
          <div className="invite-count-label">{half.label}</div>
        </div>
      ))}
    </div>
  );
}

function renderRow(state: _InviteState, item: RecordItem, index: number) {
  const value = state.tabKey === '10' ? fenText(item.amount) : recordTime(item.createTime, Constant.dateFormats);
  return (
    <div key={`${plainText(item.id)}-${index}`} className="invite-row" data-testid="invite-row">
      <div className="invite-cell-avatar">
        <AvatarView url={typeof item.headUrls === 'string' ? item.headUrls : null} width={36} height={36} radius={18} />
      </div>
      <div className="invite-cell-name">{plainText(item.nickName)}</div>
      <div className="invite-cell-value">{value}</div>
    </div>
  );
}

function renderList(state: _InviteState, tab: InviteTab) {
  if (state.list.length === 0) return <div className="invite-empty">暂无数据</div>;
  return (
    <div className="invite-list">
      <div className="invite-row invite-row-heading">
        <div className="invite-cell-avatar">头像</div>
        <div className="invite-cell-name">昵称</div>
        <div className="invite-cell-value">{tab.valueColumn}</div>
      </div>
      {state.list.map((item, i) => renderRow(state, item, i))}
    </div>
  );
}

/** The card: the tabs, the counts, the section title and the list. */
function renderSecond(state: _InviteState) {
  const tab = tabs.find((t) => t.key === state.tabKey) ?? tabs[0];
  return (
    <div className="invite-card">
      <div className="invite-tabs" role="tablist">
        {tabs.map((t) => renderTab(state, t))}
      </div>
      {renderCount(state)}
      <div className="invite-section-title">{tab.sectionTitle}</div>
      {renderList(state, tab)}
    </div>
  );
}

/** "/invite": rates, code, sharing, counts and the two lists of the invitations. */
export default observer(function Invite() {
  const [state] = useState(() => new _InviteState());
  const header = useRef<HTMLDivElement>(null);
  const refreshHeader = useMemo(() => new RefreshHeader({ textColor: '#FFFFFF' }), []);
  useEffect(() => {
    void state.refresh();
  }, [state]);
  // The invitation cash withdrawn from here shows on return.
  useShownAgain(() => void state.getInviteInfo());

  return (
    <IonPage className="invite-page">
      <MyEasyRefresh
        header={refreshHeader}
        onRefresh={(done) => void state.refresh().then(() => done())}
        onLoad={state.hasMore || state.loadingPage ? (done) => void state.getData().then(() => done({ noMore: !state.hasMore && !state.loadingPage })) : undefined}
        onScroll={(offset) => state.onScroll(offset, header.current?.offsetHeight ?? 50)}
      >
        {renderTop(state)}
        {renderSecond(state)}
      </MyEasyRefresh>
      <div ref={header} className="invite-header">
        {renderHeader(state)}
      </div>
      <div className="invite-rule-tab" role="button" onClick={state.openRules}>
        邀请规则
      </div>
    </IonPage>
  );
});
