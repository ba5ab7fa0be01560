import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { giftPriceText, giftText, type Gift } from '@/model/Gift';
import { formatBalance } from '@/utils/formatNumber';
import { httpAddress } from '@/utils/httpAddress';
import { AssetIcon } from '@/widgets/AssetIcon';
import { showBottomSheet } from '@/widgets/BottomSheet';
import { Button } from '@/widgets/Button';
import { PageController, screenWidth } from '@/widgets/PageController';
import { PageView } from '@/widgets/PageView';
import type { PageLayerHandle } from '@/widgets/pageLayer';
import { RechargeModal } from '@/widgets/recharge_modal/RechargeModal';
import { _GiftViewState, moreSendCounts, sendCounts } from '@/widgets/gift_view/_GiftViewState';
import './GiftView.css';

function GiftCell({ gift, selected, onTap }: { gift: Gift; selected: boolean; onTap: () => void }) {
  const picture = httpAddress(gift.images);
  const name = giftText(gift.giftName);
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={name}
      className={'gift-cell' + (selected ? ' gift-cell-selected' : '')}
      style={{ width: (screenWidth() - 50) / 4 }}
      onClick={onTap}
    >
      {picture ? <img className="gift-cell-img" src={picture} alt="" draggable={false} /> : <div className="gift-cell-img" />}
      <div className="gift-cell-price">{giftPriceText(gift)}</div>
      <div className="gift-cell-name">{name}</div>
    </div>
  );
}

/** The "更多" box and its menu of larger counts, opening above it. */
const MoreCounts = observer(function MoreCounts({ state }: { state: _GiftViewState }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="gift-more-anchor">
      <div role="button" aria-haspopup="menu" className={'gift-chip' + (state.moreChosen ? ' gift-chip-on' : '')} onClick={() => setOpen(!open)}>
        {state.moreLabel}
      </div>
      {open && (
        <>
          <div className="gift-menu-barrier" onClick={() => setOpen(false)} />
          <div role="menu" className="gift-menu">
            {moreSendCounts.map((n) => (
              <div
                key={n}
                role="menuitem"
                className="gift-menu-item"
                onClick={() => {
                  state.selectCount(n);
                  setOpen(false);
                }}
              >
                {n}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
});

/** The sheet's content; its state lives as long as the sheet. */
export const GiftSheet = observer(function GiftSheet({ handle }: { handle: Pick<PageLayerHandle, 'close'> }) {
  const [state] = useState(() => new _GiftViewState());
  const [pager] = useState(() => new PageController({ keepPage: false }));
  useEffect(() => {
    void state.initData();
  }, [state]);
  // Followed as it changes: a recharge from "充值" over the sheet shows here at once.
  const balance = state.userController.balance;
  return (
    <div className="gift-sheet">
      <div className="gift-title">
        <span>礼物</span>
        <span className="gift-balance">
          <AssetIcon src="assets/chat/icon_diamond_small.png" width={14} />
          <span aria-label="钻石余额">{formatBalance(balance)}</span>
          <span role="button" className="gift-recharge w-tap" onClick={() => RechargeModal.show()}>
            充值
          </span>
        </span>
      </div>
      <div className="gift-pages w-sheet-no-drag">
        {state.gifts.length > 0 && (
          <PageView controller={pager} onPageChanged={state.setPage}>
            {state.pages.map((page, p) => (
              <div key={p} className="gift-page">
                {page.map((gift) => (
                  <GiftCell key={gift.id} gift={gift} selected={gift.id === state.selectedId} onTap={() => state.selectGift(gift.id)} />
                ))}
              </div>
            ))}
          </PageView>
        )}
      </div>
      <div className="gift-dots" aria-label="页码">
        {state.pages.map((_, p) => (
          <span key={p} className={'gift-dot' + (p === state.currentPage ? ' gift-dot-on' : '')} />
        ))}
      </div>
      <div className="gift-bottom">
        <span>数量</span>
        {sendCounts.map((n) => (
          <div key={n} role="button" className={'gift-chip' + (state.count === n ? ' gift-chip-on' : '')} onClick={() => state.selectCount(n)}>
            {n}
          </div>
        ))}
        <MoreCounts state={state} />
        <Button width={64} height={30} fontSize={14} text="赠送" onTap={() => void state.sendGift(() => handle.close())} />
      </div>
    </div>
  );
});

/** The gift sheet of the open chat. */
export const GiftView = {
  /** Opens the sheet over the page shown now; returns at once. */
  show(): PageLayerHandle {
    return showBottomSheet((handle) => <GiftSheet handle={handle} />, { label: '礼物' });
  },
};
