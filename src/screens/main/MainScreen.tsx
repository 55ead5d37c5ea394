import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/theme/palette';
import { type ScreenProps } from '@/navigation';
import { keyboard } from '@/services/keyboard/keyboard';
import { AccessibleView } from '@/widgets/accessibility/AccessibleView';
import { useLoadAnnouncements } from '@/widgets/accessibility/loadAnnouncer';
import { useModalClosesKeyboard, useModalOpen } from '@/widgets/accessibility/modals';
import { PortalWebView } from '@/widgets/portalWebView/PortalWebView';

import { _buildBottomNavBar } from './BottomNavBar';
import { webViewBottomWithKeyboard } from './keyboard/keyboardLayout';
import { _MainScreenState, type MainScreenHost } from './MainScreenState';

/** The web view stops this far above the safe area's lower edge. */
const WEB_VIEW_BOTTOM_GAP = 60;

type Props = ScreenProps<'MainScreen'>;

export function MainScreen({ navigation }: Props) {
  const [state] = useState(() => {
    const host: MainScreenHost = {
      openDialog: (kind) => navigation.push('Dialog', { kind }),
      openTransferOptions: () => navigation.push('TransferOptions'),
    };
    return new _MainScreenState(host);
  });
  const snapshot = useSyncExternalStore(state.subscribe, state.snapshot);
  const keyboardState = useSyncExternalStore(keyboard.subscribe, keyboard.snapshot);
  const webViewBottom = webViewBottomWithKeyboard(keyboardState);
  // Under a dialog, the sheet or the lock the screen is out of reach: touch, screen readers, keyboard.
  const underOverlay = useModalOpen();
  useLoadAnnouncements(snapshot.isLoading);
  // An overlay over a shown keyboard (a dialog the page asked for, the scanner, the lock): the
  // keys would still type into the page's field under it, and the keyboard would cover the
  // overlay's buttons. The page's field lets the keyboard go; the bar comes back under the overlay.
  const overlayClosesKeyboard = useModalClosesKeyboard();
  const keyboardUnderOverlay = overlayClosesKeyboard && keyboardState.shown;
  useEffect(() => {
    if (keyboardUnderOverlay) state.actions.closeKeyboard();
  }, [state, keyboardUnderOverlay]);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar style="light" />
      <NavigationBar hidden={false} />
      <AccessibleView inert={underOverlay} role="main" style={styles.safeArea}>
        <PortalWebView
          key={snapshot.webViewKey}
          initialUrl={state.initialUrl}
          {...state.webViewEvents}
          style={
            webViewBottom === null ? styles.webView : [styles.webView, { bottom: webViewBottom }]
          }
          testID="main.web_view"
        />
        {snapshot.isLoading && (
          <View pointerEvents="none" style={styles.spinnerLayer}>
            <ActivityIndicator
              size="large"
              color={palette.brandGreen}
              accessibilityLabel="Carregando"
              testID="main.spinner"
            />
          </View>
        )}
        {/* While the keyboard shows, the bar is neither drawn nor reachable. */}
        {!keyboardState.shown && _buildBottomNavBar(snapshot, state.actions)}
      </AccessibleView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  safeArea: { flex: 1 },
  webView: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: WEB_VIEW_BOTTOM_GAP,
  },
  spinnerLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
