import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { _InviteRuleState } from '@/pages/invite/_InviteRuleState';
import '@/pages/invite/invite.css';

/** The invitation rules "/inviteRule", with the rates it was opened with. */
export default function InviteRule() {
  const arg = useRouteArgument();
  const [state] = useState(() => new _InviteRuleState(arg));
  return (
    <IonPage style={{ background: '#FFFFFF' }}>
      <PageHeader title="邀请规则" back={<PageHeaderBackIcon />} />
      <IonContent>
        <div className="invite-rule">
          {state.paragraphs.map((segments, i) => (
            <p key={i} className={i === 4 ? 'invite-rule-heading' : undefined}>
              {segments.map((s, j) => (s.red ? <em key={j}>{s.text}</em> : <span key={j}>{s.text}</span>))}
            </p>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
