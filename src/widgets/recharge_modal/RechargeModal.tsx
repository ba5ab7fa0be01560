import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { formatBalance } from '@/utils/formatNumber';
import { AssetIcon } from '@/widgets/AssetIcon';
import { showBottomSheet } from '@/widgets/BottomSheet';
import { Button } from '@/widgets/Button';
import { CloseGlyph } from '@/widgets/CloseGlyph';
import { PackageCard } from '@/widgets/PackageCard';
import type { PageLayerHandle } from '@/widgets/pageLayer';
import { RrechargeModalState } from '@/widgets/recharge_modal/RrechargeModalState';
import './RechargeModal.css';

const Balance = observer(function Balance({ state }: { state: RrechargeModalState }) {
  return (
    <div className="rmodal-balance">
      <span>余额:</span>
      <span className="rmodal-balance-value">
        <AssetIcon src="assets/chat/icon_diamond.png" width={16} />
        <span aria-label="钻石余额">{formatBalance(state.userController.balance)}</span>
      </span>
    </div>
  );
});

/** The sheet's content; its state lives as long as the sheet. */
export const RechargeSheet = observer(function RechargeSheet({ handle }: { handle: Pick<PageLayerHandle, 'close'> }) {
  const [state] = useState(() => new RrechargeModalState());
  useEffect(() => {
    void state.initData();
  }, [state]);
  return (
    <div className="rmodal">
      <div className="rmodal-title">
        <span>砖石充值</span>
        <button type="button" className="rmodal-close" aria-label="关闭" onClick={() => handle.close()}>
          <CloseGlyph />
        </button>
      </div>
      <div className="rmodal-tip">砖石余额不足，马上充值别错过缘分～</div>
      <div className="rmodal-packages">
        {state.packages.map((pkg) => (
          <PackageCard key={pkg.id} pkg={pkg} look="sheet" selected={pkg.id === state.selectedId} onTap={() => state.select(pkg.id)} />
        ))}
        <div role="link" className="rmodal-more w-tap" onClick={state.openMore}>
          {'更\n多'}
        </div>
      </div>
      <div className="rmodal-agreement">
        充值即表示同意
        <a role="link" onClick={state.openAgreement}>
          岚峰用户充值协议
        </a>
      </div>
      <div className="rmodal-bottom">
        <Balance state={state} />
        <div className="rmodal-pay">
          <Button width={100} height={38} fontSize={14} bgColor="#07C160" text="微信支付" onTap={state.wechatPay} />
          <Button width={100} height={38} fontSize={14} bgColor="#1677FF" text="支付宝支付" onTap={state.aliPay} />
        </div>
      </div>
    </div>
  );
});

/** The quick top-up sheet that callers open after their own short-balance toast. */
export const RechargeModal = {
  /** Opens the sheet over the page shown now; returns at once. */
  show(): PageLayerHandle {
    return showBottomSheet((handle) => <RechargeSheet handle={handle} />, { label: '砖石充值' });
  },
};
