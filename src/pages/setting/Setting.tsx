import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { settings } from '@/config/settings';
import { _SettingState } from '@/pages/setting/SettingState';
import { Button } from '@/widgets/Button';
import { ListRow } from '@/widgets/ListRow';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './setting.css';

const header = <PageHeader title="设置" back={<PageHeaderBackIcon />} />;

/** The settings page: notification and general settings, About, contact, fee settings, account rows and logout. */
const Setting = observer(function Setting() {
  const [state] = useState(() => new _SettingState());
  return (
    <IonPage className="setting-page">
      {header}
      <IonContent>
        <ListRow
          padding="15px 15px 0"
          rows={[
            { title: '通知设置', leading: 'assets/setting/ring.png', onTap: state.openNotificationSettings },
            { title: '通用设置', leading: 'assets/setting/setting.png', divider: true, onTap: () => state.open('/moreSetting') },
            { title: '关于我们', leading: 'assets/setting/about_us.png', divider: true, onTap: () => state.open('/aboutUs') },
            {
              title: '联系我们',
              leading: 'assets/setting/concat.png',
              divider: true,
              trailing: <span className="setting-contact">{settings.contactEmail}</span>,
            },
          ]}
        />
        {state.showFeeSetting && (
          <ListRow padding="15px 15px 0" rows={[{ title: '收费设置', leading: 'assets/setting/ring.png', onTap: () => state.open('/feeSetting') }]} />
        )}
        <ListRow padding="15px 15px 0" rows={[{ title: '注销账号', leading: 'assets/setting/close.png' }]} />
        <Button text="退出当前账号" margin="40px 15px 30px" onTap={() => void state.logout()} />
      </IonContent>
    </IonPage>
  );
});

export default Setting;
