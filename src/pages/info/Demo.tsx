import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { settings } from '@/config/settings';
import { _DemoState } from '@/pages/info/DemoState';
import { Button } from '@/widgets/Button';
import { PageHeader } from '@/widgets/PageHeader';
import { VideoView } from '@/widgets/video_view/VideoView';

/** The developer test page: the gallery button and the inline player. No screen leads here. */
const Demo = observer(function Demo() {
  const [state] = useState(() => new _DemoState());
  return (
    <IonPage>
      <IonContent>
        <PageHeader title="测试" />
        <Button text="发起聊天" margin="10px 15px" onTap={() => void state.openGallery()} />
        {state.picked && <div style={{ display: 'none' }} data-testid="demo-picked">{state.picked.name}</div>}
        <VideoView height={300} cover={settings.demoCoverUrl} url={settings.demoVideoUrl} />
      </IonContent>
    </IonPage>
  );
});

export default Demo;
