import { type StackScreenProps } from '@react-navigation/stack';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/theme/palette';
import { type RootStackParamList } from '@/navigation';
import { PortalWebView } from '@/widgets/portalWebView/PortalWebView';

import { _buildBottomNavBar } from './BottomNavBar';
import { _MainScreenState, type MainScreenHost } from './MainScreenState';

/** The web view stops this far above the safe area's lower edge. */
const WEB_VIEW_BOTTOM_GAP = 60;

type Props = StackScreenProps<RootStackParamList, 'MainScreen'>;

export function MainScreen({ navigation }: Props) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const host: MainScreenHost = {
      redraw,
      openDialog: (kind) => navigation.push('Dialog', { kind }),
      openTransferOptions: (onOptionSelected) =>
        navigation.push('TransferOptions', { onOptionSelected }),
    };
    return new _MainScreenState(host);
  });

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <StatusBar style="light" />
      <NavigationBar hidden={false} />
      <View style={styles.safeArea}>
        <PortalWebView
          key={state._webViewKey}
          initialUrl={state.initialUrl}
          {...state.webViewEvents}
          style={styles.webView}
          testID="main.web_view"
        />
        {state._isLoading && (
          <View pointerEvents="none" style={styles.spinnerLayer}>
            <ActivityIndicator size="large" color={palette.brandGreen} testID="main.spinner" />
          </View>
        )}
        {_buildBottomNavBar(state)}
      </View>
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
