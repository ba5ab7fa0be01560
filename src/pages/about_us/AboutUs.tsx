import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { _AboutUsState } from '@/pages/about_us/AboutUsState';
import { assetUrl } from '@/widgets/imageSource';
import { ListRow } from '@/widgets/ListRow';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './aboutUs.css';

const header = <PageHeader title="关于我们" back={<PageHeaderBackIcon />} />;

/** The About page: logo, word mark, the app's version, the agreements and the update check. */
const AboutUs = observer(function AboutUs() {
  const [state] = useState(() => new _AboutUsState());
  useEffect(() => {
    state.setMounted(true);
    void state.initData();
    return () => state.setMounted(false);
  }, [state]);

  return (
    <IonPage className="about-page">
      {header}
      <IonContent>
        <div className="about-brand">
          <img className="about-logo" src={assetUrl('assets/logo_new.png')} alt="" />
          <img className="about-wordmark" src={assetUrl('assets/text_logo.png')} alt="甜蜜" />
          {state.version !== '' && <div className="about-version">版本 {state.version}</div>}
        </div>
        <ListRow
          padding="30px 15px 0"
          rows={[
            { title: '用户隐私协议', divider: true, onTap: () => state.open('/privacy') },
            { title: '用户登录注册协议', divider: true, onTap: () => state.open('/userAgreement') },
            { title: '用户充值协议', divider: true, onTap: () => state.open('/rechargeAgreement') },
            { title: '检查更新', divider: true, onTap: () => void state.checkUpdate() },
          ]}
        />
      </IonContent>
    </IonPage>
  );
});

export default AboutUs;
