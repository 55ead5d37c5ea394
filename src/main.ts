import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { pushAppId } from '@/config';
import { MyApp } from '@/MyApp';
import { appLock } from '@/screens/lock/appLock';
import { watchInboundLinks } from '@/services/inboundLinks';
import { pushClient } from '@/services/pushClient';
import { watchPushClient } from '@/services/pushEvents';

/**
 * Start-up: hand the push client its app id, listen to its taps and
 * subscription changes and to the portal links the system hands over, ask for notification permission (not awaited:
 * start-up waits for nothing outside the process) and show the application
 * root at once.
 */
export function main(): void {
  // The native launch screen stays until the splash screen has its image, 1 s at most (ProfessionalSplash hides it).
  SplashScreen.preventAutoHideAsync().catch(() => {});
  pushClient.initialize(pushAppId);
  watchPushClient();
  // The lock's stored answer is read during the splash, before anything of the portal shows.
  void appLock.start();
  watchInboundLinks();
  pushClient.requestPermission(true).catch(() => {});
  registerRootComponent(MyApp);
}
