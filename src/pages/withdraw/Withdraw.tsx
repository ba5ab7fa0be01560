import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { WalletTop } from '@/pages/income/WalletTop';
import { _WithdrawState } from '@/pages/withdraw/_WithdrawState';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import '@/pages/income/income.css';

/** The withdrawal page "/withdraw": crystals, or invitation cash with {isDiamond: false}. */
export default observer(function Withdraw() {
  const arg = useRouteArgument();
  const [state] = useState(() => new _WithdrawState(arg));
  useEffect(() => {
    void state.initData();
  }, [state]);

  const icon = state.isDiamond ? 'assets/chat/icon_diamond.png' : 'assets/income/icon_coins.png';
  return (
    <IonPage className="wallet-page">
      <IonContent>
        <WalletTop
          title="提现"
          action={<Button text="提现明细" width={80} height={28} fontSize={13} margin="0 12px 0 0" bgColor="#33FFFFFF" onTap={state.openRecords} />}
          picture={state.isDiamond ? 'assets/income/diamond_bg.png' : 'assets/income/coins_bg.png'}
          amount={state.balance.toFixed(2)}
          label={state.isDiamond ? '可提现水晶' : '可提现现金'}
        />
        <div className="withdraw-options" role="radiogroup">
          {state.options.map((option, i) => (
            <div
              key={i}
              role="radio"
              aria-checked={i === state.selectedIndex}
              className={i === state.selectedIndex ? 'withdraw-option withdraw-option-selected' : 'withdraw-option'}
              onClick={() => state.select(i)}
            >
              <AssetIcon src={icon} width={22} />
              <span>{option}</span>
            </div>
          ))}
        </div>
        <Button className="withdraw-submit" text="提现" disabled={state.options.length === 0} onTap={() => void state.withdraw()} />
      </IonContent>
    </IonPage>
  );
});
