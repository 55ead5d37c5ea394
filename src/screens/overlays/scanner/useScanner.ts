import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { type ScreenProps } from '@/navigation';
import { announce } from '@/widgets/accessibility/announce';

import { paymentScanner, SCANNER_HINTS, type PaymentScanner } from './paymentScanner';
import { ScannerNotices } from './scannerNotices';

/**
 * What both scanner views (the camera's and the preview's text field) share:
 * the scan this entry shows, its hint and notice, and the entry's life. The
 * entry closes itself once its scan has answered; an entry that goes another
 * way (the system back action) cancels its scan; a notice is announced
 * (`ScannerNotices`: once, not with every frame that reads the code again).
 * `cancel` is "Cancelar", Escape and the escape gesture.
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
  const [notices] = useState(() => new ScannerNotices(announce));
  // An entry of the stack: out of reach while another overlay lies over it.
  const onTop = useIsFocused();

  useEffect(() => {
    if (!shown) navigation.pop();
  }, [shown, navigation]);
  useEffect(() => () => actions.cancel(scan), [actions, scan]);
  useEffect(() => {
    if (shown) notices.shown(snapshot.notice);
  }, [shown, snapshot.notice, notices]);

  return {
    scan,
    shown,
    onTop,
    cancel: () => actions.cancel(scan),
    hint: SCANNER_HINTS[snapshot.asked],
    notice: snapshot.notice,
    torch: snapshot.torch,
    actions,
  };
}
