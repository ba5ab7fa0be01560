import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { _RechargeAgreementState } from '@/pages/recharge/_RechargeAgreementState';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './Recharge.css';

/** The recharge agreement "/rechargeAgreement": a white page of fixed text. */
export default function RechargeAgreement() {
  const [state] = useState(() => new _RechargeAgreementState());
  return (
    <IonPage className="recharge-page">
      <PageHeader title="用户协议" back={<PageHeaderBackIcon />} />
      <IonContent>
        <article className="recharge-agreement-text">
          {state.introduction.map((p, i) => (
            <p key={i}>{p}</p>
          ))}
          {state.chapters.map((chapter) => (
            <section key={chapter.title}>
              <h2>{chapter.title}</h2>
              {chapter.paragraphs.map((p, i) => (
                <p key={i}>{p}</p>
              ))}
            </section>
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}
