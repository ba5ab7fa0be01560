import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { _MoreSettingState, type SwitchName } from '@/pages/setting/MoreSettingState';
import { ListRow } from '@/widgets/ListRow';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './setting.css';

const header = <PageHeader title="通用设置" back={<PageHeaderBackIcon />} />;

const ROWS: ReadonlyArray<readonly [string, SwitchName]> = [
  ['通话响铃', 'ring'],
  ['消息震动', 'messageRing'],
  ['通话震动', 'vibrate'],
  ['推送服务', 'push'],
];

/** The general settings page: the four app switches, without dividers. */
const MoreSetting = observer(function MoreSetting() {
  const [state] = useState(() => new _MoreSettingState());
  return (
    <IonPage className="setting-page">
      {header}
      <IonContent>
        <ListRow
          padding="15px 15px 0"
          rows={ROWS.map(([title, name]) => ({
            title,
            trailing: (
              <IonToggle
                className="setting-toggle"
                aria-label={title}
                checked={state[name]}
                onIonChange={(e) => state.toggle(name, e.detail.checked)}
              />
            ),
          }))}
        />
      </IonContent>
    </IonPage>
  );
});

export default MoreSetting;
