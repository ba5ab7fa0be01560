import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { assetUrl } from '@/widgets/imageSource';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { _BanDetailState } from '@/pages/ban_detail/_BanDetailState';

/** A banner's detail "/banDetail": its title on its colour over its tall picture. A wrong index shows the back icon only. */
export default function BanDetail() {
  const arg = useRouteArgument();
  const [state] = useState(() => new _BanDetailState(arg));
  const detail = state.detail;
  return (
    <IonPage style={{ background: '#FFFFFF' }}>
      <PageHeader
        title={detail?.title ?? ''}
        titleColor="#FFFFFF"
        bgColor={detail?.headerColor}
        back={<PageHeaderBackIcon color={detail ? '#FFFFFF' : '#000000'} />}
        marginBottom={0}
      />
      <IonContent>
        {detail && <img src={assetUrl(detail.picture)} alt={detail.title} draggable={false} style={{ display: 'block', width: '100%', height: 'auto' }} />}
      </IonContent>
    </IonPage>
  );
}
