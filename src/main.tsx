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

// The login screen's first decision reads the stored login; it is read while the rest loads.
readStoredLoginEarly();

// The rest runs in steps, each in a task of its own, so that a slow phone is never held for
// long by one: React's renderer, Ionic, the application root, its first render. Their code
// is fetched together from the start (index.html preloads it); only running it is spread.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const { createRoot } = await import('react-dom/client');
await nextTask();
const { setupIonicReact } = await import('@ionic/react');
setupIonicReact({ mode: 'md' });
await nextTask();
const { AppRoot } = await import('./app/AppRoot');
await nextTask();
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
