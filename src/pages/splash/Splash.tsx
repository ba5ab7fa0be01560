import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { bootSplashShownAt, removeBootSplash, removeBootSplashSoon } from '@/widgets/frame/bootSplash';
import { ConsentDialog } from './ConsentDialog';
import { _SplashState } from './SplashState';
import './splash.css';

/** The start-up screen: the full-screen picture with the logo, and the consent dialog on the first run. */
const Splash = observer(function Splash() {
  const [state] = useState(() => new _SplashState());

  useEffect(() => {
    void state.initData(bootSplashShownAt());
    return () => {
      state.dispose();
      removeBootSplash();
    };
  }, [state]);

  return (
    <IonPage className="splash-page" data-testid="splash">
      <img
        className="splash-bg"
        src="/assets/splash_bg.png"
        alt=""
        {...{ elementtiming: 'splash' }}
        onLoad={removeBootSplashSoon}
        onError={removeBootSplashSoon}
      />
      <div className="splash-brand">
        <img className="splash-logo" src="/assets/logo_new.png" alt="" />
        <img className="splash-wordmark" src="/assets/text_logo.png" alt="甜蜜" />
      </div>
      {state.askShown && <ConsentDialog state={state} />}
    </IonPage>
  );
});

export default Splash;
