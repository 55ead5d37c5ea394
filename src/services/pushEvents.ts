import { emitNotificationTap } from '@/events';

import { log } from './logger';
import { NotificationService } from './NotificationService';
import { pushClient } from './pushClient';

/**
 * What start-up hears from the push client for the rest of the run: taps on
 * notifications, passed on as the `notificationTap` app event, and new push
 * subscription ids, registered with the portal. Call it right after
 * `pushClient.initialize`, so that a tap that started the app is not missed.
 */
export function watchPushClient(): void {
  pushClient.onNotificationTap((address) => {
    log('👆 Notificação tocada: ' + (address ?? 'sem endereço'));
    emitNotificationTap(address);
  });
  pushClient.onSubscriptionIdChange((playerId) => {
    void NotificationService.renewRegistration(playerId);
  });
}
