/*
 * Renders the coupon page: a state object created with the page loads the cards after mount, and
 * the observer redraws once they arrive. Each card's raw backend values pass through cardTexts
 * before display, and its rule button opens the dialog for that card's kind.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CardRuleModal } from '@/pages/card_manage/CardRuleModal';
import { _CardManageState, cardTexts, type CouponCard } from '@/pages/card_manage/CardManageState';
import { Empty } from '@/widgets/Empty';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { assetUrl } from '@/widgets/imageSource';
import './CardManage.css';

/** One card over the background of its kind. */
function renderCard(card: CouponCard, index: number) {
  // An unknown kind gets the background of '10', but kind itself stays as sent, and that value
  // goes to the rules dialog.
  const { kind, background, title, left, validity } = cardTexts(card);
  return (
    <div className="card-item" key={index} style={{ backgroundImage: `url("${assetUrl(background)}")` }}>
      <button type="button" className="card-rule-button" onClick={() => CardRuleModal.show(kind)}>
        使用规则
      </button>
      <div className="card-title">{title}</div>
      <div className="card-left">{left}</div>
      <div className="card-validity">{validity}</div>
    </div>
  );
}

/** The coupon page "/cardManage". */
export default observer(function CardManage() {
  // The initializer function keeps one state across renders, so the effect below does not reload
  // on every redraw.
  const [state] = useState(() => new _CardManageState());

  useEffect(() => {
    void state.initData();
  }, [state]);

  // The empty view also shows while the load is pending and after an unsuccessful result, since
  // cards starts as an empty list.
  return (
    <IonPage className="card-page">
      <IonContent>
        <div className="card-body">
          <PageHeader title="我的卡券" back={<PageHeaderBackIcon />} />
          {state.cards.length === 0 ? <Empty /> : <div className="card-list">{state.cards.map(renderCard)}</div>}
        </div>
      </IonContent>
    </IonPage>
  );
});
