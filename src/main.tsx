import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/App';
import { initialRoute } from '@/routes';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme.css';

// The iOS look and page transitions on every phone system.
setupIonicReact({ mode: 'ios' });

// The app always starts on the splash route, whatever address the shell loaded.
window.history.replaceState(null, '', initialRoute);

// Seams of the widgets and the IM client, connected off the start-up path.
void import('@/appWiring').then((m) => m.connectFacilities());

// Test handles, present in the end-to-end build only.
if (import.meta.env.MODE === 'e2e') void import('@/e2eHooks');

createRoot(document.getElementById('root')!).render(<MyApp />);
