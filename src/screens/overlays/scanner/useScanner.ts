import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { type ScreenProps } from '@/navigation';

import { paymentScanner, SCANNER_HINTS, type PaymentScanner } from './paymentScanner';

/**
 * What both scanner views (the camera's and the preview's text field) share:
 * the scan this entry shows, its hint and notice, and the entry's life. The
 * entry closes itself once its scan has answered; an entry that goes another
 * way (the system back action) cancels its scan; a notice is announced.
 */
export function useScanner(
  navigation: ScreenProps<'Scanner'>['navigation'],
  scanner: PaymentScanner = paymentScanner,
) {
  const snapshot = useSyncExternalStore(scanner.subscribe, scanner.snapshot);
  // The scan open when the entry was pushed: the one this entry shows, for its whole life.
  const [scan] = useState(() => scanner.snapshot().scan);
  const shown = snapshot.open && snapshot.scan === scan;
  const { actions } = scanner;

  useEffect(() => {
    if (!shown) navigation.pop();
  }, [shown, navigation]);
  useEffect(() => () => actions.cancel(scan), [actions, scan]);
  useEffect(() => {
    if (shown && snapshot.notice !== null)
      AccessibilityInfo.announceForAccessibility(snapshot.notice);
  }, [shown, snapshot.notice]);

  return {
    scan,
    shown,
    hint: SCANNER_HINTS[snapshot.asked],
    notice: snapshot.notice,
    torch: snapshot.torch,
    actions,
  };
}
