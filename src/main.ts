import { registerRootComponent } from 'expo';

import { pushAppId } from '@/config';
import { MyApp } from '@/MyApp';
import { pushClient } from '@/services/pushClient';

/**
 * Start-up: hand the push client its app id, ask for notification permission
 * (not awaited: start-up waits for nothing outside the process) and show the
 * application root at once.
 */
export function main(): void {
  pushClient.initialize(pushAppId);
  pushClient.requestPermission(true).catch(() => {});
  registerRootComponent(MyApp);
}
