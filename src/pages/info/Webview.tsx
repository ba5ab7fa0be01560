import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { _WebviewState } from '@/pages/info/WebviewState';
import { AppNavigator } from '@/navigation/navigator';
import { useRouteArgument } from '@/widgets/frame/RoutePage';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './info.css';

/** How long the browser is given to let go of a removed frame. */
const FRAME_GONE_MS = 100;

/** A web page of the route's "url" in a frame below the status bar, with the back icon over it. */
export default function Webview() {
  const arg = useRouteArgument();
  const [state] = useState(() => new _WebviewState(arg));
  const [closing, setClosing] = useState(false);
  // Pages opened inside the frame sit in the browser's history. Once the browser has let go
  // of the removed frame, the back step skips them; a step that still lands on this page
  // (the frame let go of too late) is taken again.
  const close = () => {
    const entry = AppNavigator.currentEntryId;
    flushSync(() => setClosing(true));
    const back = (attempt: number) => {
      if (entry === undefined || !AppNavigator.isOpen(entry) || attempt > 3) return;
      AppNavigator.pop();
      setTimeout(() => back(attempt + 1), 400);
    };
    setTimeout(() => back(1), FRAME_GONE_MS);
  };
  return (
    <IonPage className="webview-page">
      {state.frame && !closing && (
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
        <PageHeaderBackIcon onTap={close} />
      </div>
    </IonPage>
  );
}
