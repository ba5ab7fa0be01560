import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { RrechargeState } from '@/pages/recharge/RrechargeState';
import type { DiamondPackage } from '@/model/DiamondPackage';
import { formatBalance } from '@/utils/formatNumber';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { PackageCard } from '@/widgets/PackageCard';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { RadioView } from '@/widgets/RadioView';
import './Recharge.css';

const Balance = observer(function Balance({ state }: { state: RrechargeState }) {
  return (
    <div className="recharge-balance">
      <AssetIcon src="assets/chat/icon_diamond.png" width={22} />
      <span aria-label="钻石余额">{formatBalance(state.userController.balance)}</span>
    </div>
  );
});

/** Packages for the warm-up form: one on offer, one the default, one plain. */
const SAMPLE_PACKAGES: DiamondPackage[] = [
  { id: 'a', diamonds: 60, price: 6, discount: 1 },
  { id: 'b', diamonds: 300, price: 30, discount: 0.8, defaults: 10 },
  { id: 'c', diamonds: 980, price: 98, discount: 1 },
];

/** The recharge page "/recharge": the balance, the packages and the two payments. */
export default observer(function Recharge() {
  const [state] = useState(() => new RrechargeState());
  useEffect(() => {
    void state.initData();
  }, [state]);

  return <RechargeView state={state} />;
});

/** The page drawn with sample packages, for its warm-up before the first opening (see `pageWarmUp`). */
export function WarmUp() {
  const [state] = useState(() => new RrechargeState(SAMPLE_PACKAGES));
  return <RechargeView state={state} />;
}

const RechargeView = observer(function RechargeView({ state }: { state: RrechargeState }) {
  return (
    <IonPage className="recharge-page">
      <PageHeader
        title="砖石充值"
        back={<PageHeaderBackIcon />}
        action={
          <div role="button" className="recharge-records w-tap" onClick={state.openRecords}>
            充值记录
          </div>
        }
      />
      <IonContent>
        <Balance state={state} />
        <div className="recharge-packages">
          {state.packages.map((pkg) => (
            <PackageCard key={pkg.id} pkg={pkg} look="page" selected={pkg.id === state.selectedId} onTap={() => state.select(pkg.id)} />
          ))}
        </div>
        <div className="recharge-pay">
          <Button
            style={{ flex: 1 }}
            height={46}
            fontSize={16}
            bgColor="#07C160"
            text="微信支付"
            leading={<AssetIcon src="assets/recharge/icon_wechat_pay.png" width={22} style={{ marginRight: 6 }} />}
            onTap={() => void state.wechatPay()}
          />
          <Button
            style={{ flex: 1 }}
            height={46}
            fontSize={16}
            bgColor="#1677FF"
            text="支付宝支付"
            leading={<AssetIcon src="assets/recharge/icon_alipay.png" width={22} style={{ marginRight: 6 }} />}
            onTap={state.aliPay}
          />
        </div>
        <div className="recharge-agreement">
          <RadioView value={state.agreed} onChange={state.toggleAgreed} size={14} />
          <span>同意</span>
          <a role="link" onClick={state.openAgreement}>
            《用户充值协议》
          </a>
        </div>
      </IonContent>
    </IonPage>
  );
});
