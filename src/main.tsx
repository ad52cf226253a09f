import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { settings } from './app/settings';
import { errorReport } from './platform/errorReport';
import { readStoredLoginEarly } from './server/login/storedLoginAtStart';
import { removeStartShellWhenDrawn } from './app/startShell';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
// The Latin subset only: every text of the app is Indonesian, and the other subsets
// (Cyrillic, Greek, Hebrew...) would only make the installed app bigger.
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-700.css';
import './app/theme.css';

/** The report address; browser journeys may point it at a stand-in collector of their own. */
const errorReportAddress = (): string =>
  import.meta.env.VITE_E2E_HOOKS === '1'
    ? (localStorage.getItem('kelvora-e2e:errorReportAddress') ?? settings.errorReportAddress)
    : settings.errorReportAddress;

// Error reports come first, so that everything after them can report.
errorReport.get().init(errorReportAddress());

setupIonicReact({ mode: 'md' });

// The login screen's first decision reads the stored login; it is read while the root loads.
readStoredLoginEarly();
const { AppRoot } = await import('./app/AppRoot');
const root = document.getElementById('root')!;
removeStartShellWhenDrawn(root, document.getElementById('startShell'));
createRoot(root).render(<AppRoot />);

registerSW({ immediate: true });

// Browser journeys drive the navigator directly where the app has no button for it yet.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  const { appNavigator } = await import('./app/navigation/navigator');
  const { getAppStore } = await import('./app/appStore');
  const { AppUtils } = await import('./common/AppUtils');
  const { replayQueue } = await import('./server/queue/replay');
  const { queuedNewestFirst } = await import('./server/queue/apiQueue');
  Object.assign(window, {
    kelvoraNavigator: appNavigator,
    kelvoraStore: getAppStore(),
    kelvoraAppUtils: AppUtils,
    kelvoraQueue: { replay: replayQueue, records: queuedNewestFirst },
  });
}
