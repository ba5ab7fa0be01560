import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { _WebviewState } from '@/pages/info/WebviewState';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './info.css';

/** A web page of the route's "url" in a frame below the status bar, with the back icon over it. */
export default function Webview() {
  const arg = useRouteArgument();
  const [state] = useState(() => new _WebviewState(arg));
  return (
    <IonPage className="webview-page">
      {state.frame && (
        <iframe
          className="webview-frame"
          title="网页"
          src={state.frame.src}
          sandbox={state.frame.sandbox}
          referrerPolicy="no-referrer"
          allow="autoplay 'none'"
        />
      )}
      <div className="webview-back">
        <PageHeaderBackIcon />
      </div>
    </IonPage>
  );
}
