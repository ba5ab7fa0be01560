import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { _CertificationState } from '@/pages/certification/CertificationState';
import { ORANGE, type CardAction, type HubCard } from '@/pages/certification/certificationCards';
import { PhoneBindModal } from '@/pages/certification/PhoneBindModal';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { assetUrl } from '@/widgets/imageSource';
import './certification.css';

/** An action button in the theme's primary colour. */
function renderBtn(text: string, tap: () => void) {
  return <Button text={text} width={76} height={30} fontSize={13} onTap={tap} />;
}

/** The orange "未通过" button of a rejected real-person certification. */
function renderErorBtn(tap: () => void) {
  return <Button text="未通过" width={76} height={30} fontSize={13} bgColor={ORANGE} onTap={tap} />;
}

/** One card: icon, title and, at the right end, its state or its action. */
function renderItem(card: HubCard, run: (action: CardAction) => void) {
  const { end } = card;
  let right;
  if (end.kind === 'bound') right = <span className="cert-bound">已绑定</span>;
  else if (end.kind === 'note') right = <span style={{ color: end.color, fontSize: 14 }}>{end.text}</span>;
  else if (end.kind === 'rejected') right = renderErorBtn(() => run(end.action));
  else right = renderBtn(end.text, () => run(end.action));
  return (
    <div className="cert-card" key={card.title} data-card={card.title}>
      <AssetIcon src={card.icon} width={36} />
      <span className="cert-card-title">{card.title}</span>
      {right}
    </div>
  );
}

/** The certification hub "/certification" ("我的认证"). Its route argument is not read. */
export default observer(function Certification() {
  const [state] = useState(() => new _CertificationState(() => PhoneBindModal.show()));

  // Each time the hub comes into view: the router may show an earlier instance of the page again.
  useIonViewWillEnter(() => void state.initData(), [state]);

  return (
    <IonPage className="cert-page">
      <IonContent>
        <div className="cert-body">
          <img className="cert-top" src={assetUrl('assets/certification/bg.png')} alt="" />
          <div className="cert-front">
            <PageHeader title="我的认证" back={<PageHeaderBackIcon />} />
            <div className="cert-cards">{state.cards.map((card) => renderItem(card, state.run))}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
