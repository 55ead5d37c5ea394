import { StackActions } from '@react-navigation/native';

import { navigationRef, type RootStackParamList } from '@/navigation';

type OverlayRoute = 'Dialog' | 'TransferOptions' | 'Scanner';

/** True when the main screen is the top entry: no dialog or sheet lies over it. */
const mainScreenOnTop = (): boolean =>
  navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'MainScreen';

/**
 * Opens an overlay over the main screen once nothing else is open over it:
 * at once when the main screen is on top, otherwise at the first change of
 * the stack after which it is (a dialog closed, the splash gone).
 */
export function openWhenNoOverlay<Name extends OverlayRoute>(
  name: Name,
  params: RootStackParamList[Name],
): void {
  if (mainScreenOnTop()) {
    navigationRef.dispatch(StackActions.push(name, params));
    return;
  }
  const unlisten = navigationRef.addListener('state', () => {
    if (!mainScreenOnTop()) return;
    unlisten();
    navigationRef.dispatch(StackActions.push(name, params));
  });
}
