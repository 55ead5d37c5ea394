import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Image, Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/theme/palette';
import { AccessibleView } from '@/widgets/accessibility/AccessibleView';
import { AppText } from '@/widgets/accessibility/AppText';
import { announceLiveRegion } from '@/widgets/accessibility/liveRegion';
import { ActionButton } from '@/widgets/actionButton/ActionButton';

import { appLock, type AppLock } from './appLock';

const splashImage = require('../../../assets/images/background_splash.png');

/**
 * The app lock's layer over everything the app shows: the screens, their
 * overlays and the message bar. While it covers, what lies under it keeps
 * running (the web view goes on loading) but cannot be seen, touched, read
 * by a screen reader, reached with a keyboard, or typed into (the main
 * screen closes the page's keyboard under the lock, also when a page's
 * script focuses a field and the keyboard opens again), and the system back
 * action leaves the app instead of acting on a screen under it. The lock
 * screen is a modal layer that nothing closes but the unlock: the focus
 * goes to "Desbloquear".
 */
export function LockLayer({ children, lock = appLock }: { children: ReactNode; lock?: AppLock }) {
  const { cover, authenticating, message } = useSyncExternalStore(lock.subscribe, lock.snapshot);
  const covered = cover !== 'none';
  const unlockRef = useRef<View>(null);

  useEffect(() => {
    if (message !== null) announceLiveRegion(message);
  }, [message]);

  useEffect(() => {
    if (!covered) return;
    // React Native's own fields; the keyboard of a portal page's field is closed by the main
    // screen, as for every modal layer that opens over it.
    Keyboard.dismiss();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [covered]);

  return (
    <View style={styles.fill}>
      <AccessibleView inert={covered} style={styles.fill}>
        {children}
      </AccessibleView>
      {covered && (
        <AccessibleView
          modal
          initialFocus={cover === 'lock' ? unlockRef : undefined}
          // The cover of an app not in use (the task switcher, a pulled-down notification centre to
          // read a code): the customer comes back to the field being typed in. The lock closes it.
          keepsKeyboard={cover === 'cover'}
          aria-label={cover === 'lock' ? 'App bloqueado' : 'Zendrix Gateway'}
          style={styles.cover}
          testID={cover === 'lock' ? 'lock.screen' : 'lock.cover'}
        >
          <Image source={splashImage} resizeMode="cover" style={styles.image} />
          {cover === 'lock' && (
            <SafeAreaView style={styles.bottom} edges={['bottom', 'left', 'right']}>
              {message !== null && (
                <AppText
                  style={styles.message}
                  accessibilityLiveRegion="polite"
                  testID="lock.message"
                >
                  {message}
                </AppText>
              )}
              <ActionButton
                ref={unlockRef}
                onPress={lock.unlock}
                disabled={authenticating}
                testID="lock.unlock"
              >
                Desbloquear
              </ActionButton>
            </SafeAreaView>
          )}
        </AccessibleView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.black, overflow: 'hidden' },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 24, paddingBottom: 48 },
  message: { color: palette.white, fontSize: 16, textAlign: 'center', marginBottom: 16 },
});
