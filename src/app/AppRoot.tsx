import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { FlashBannerHost } from '../common/FlashBannerHost';
import { palette } from '../common/palette';
import { StatusBarStrip } from '../common/StatusBarStrip';
import { backButton } from '../platform/backButton';
import { push } from '../platform/push';
import { createAppStore } from './appStore';
import { appNavigator } from './navigation/navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { startQueueCheck } from './queueCheck';
import { startReachabilityProvider } from './reachability';
import { settings } from './settings';
import { syncApi } from '../server/queue/replay';

/** Prepares the push service before the root is first shown. */
function preparePush(): () => void {
  const service = push.get();
  service.init(settings.pushAppIdStartup);
  const removeHandler = service.onNotificationOpened(() => {});
  service.configure();
  return removeHandler;
}

/**
 * The application root: owns the store, the push handler, the reachability provider and
 * the periodic queue check for the life of the interface.
 */
export function AppRoot() {
  const [store] = useState(createAppStore);

  // Before the first paint, so the push service is ready when the root is first shown.
  useLayoutEffect(() => preparePush(), []);

  useEffect(() => {
    const stopReachability = startReachabilityProvider(store);
    const stopBack = backButton.get().listen(() => appNavigator.handleBackPress());
    return () => {
      stopReachability();
      stopBack();
    };
  }, [store]);

  useEffect(() => startQueueCheck(syncApi), []);

  return (
    <div className="kelvora-shell">
      <StatusBarStrip backgroundColor={palette.brandBlue} lightContent />
      <IonApp>
        <NavigatorView />
      </IonApp>
      <FlashBannerHost />
    </div>
  );
}
