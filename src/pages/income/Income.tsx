import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { _IncomeState } from '@/pages/income/_IncomeState';
import { WalletTop } from '@/pages/income/WalletTop';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { CertificationModal } from '@/widgets/CertificationModal';
import { useShownAgain } from '@/widgets/useShownAgain';
import './income.css';

/** The income page "/income": withdrawable, pending and withdrawn crystals. */
export default observer(function Income() {
  const [state] = useState(() => new _IncomeState());
  useEffect(() => {
    void state.initData();
    return state.dispose;
  }, [state]);
  // A withdrawal made from here, or income that came in meanwhile, shows on return.
  useShownAgain(() => void state.reload());

  const withdraw = async () => {
    if (await CertificationModal.show({ ali: true })) state.openWithdraw();
  };

  return (
    <IonPage className="wallet-page">
      <IonContent>
        <WalletTop
          title="我的收益"
          picture="assets/income/diamond_bg.png"
          amount={state.shown(state.balance)}
          label="可提现水晶"
          trailing={<Button text="提现" width={84} height={36} fontSize={15} onTap={() => void withdraw()} />}
        />
        <div className="income-cards">
          {state.cards.map((card) => (
            <div key={card.label} className="income-card" role="button" onClick={card.open}>
              <AssetIcon src="assets/income/diamon_double.png" width={30} className="income-card-corner" />
              <div className="income-card-value" aria-label={card.label}>
                {card.value}
              </div>
              <div className="income-card-label">{card.label}</div>
              <div className="income-card-pill">{card.link}</div>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
