import { useNavigation } from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { type RootStackParamList } from '@/navigation';
import { appLock } from '@/screens/lock/appLock';

import { RepeatingAnimation } from '../animation';
import { splashDurationMs } from './splashDuration';

/** How long the splash is shown before it hands over to the main screen. */
export const SPLASH_DURATION_MS = 3500;
/**
 * How long the native launch screen waits for the splash image at most: the
 * image view may report neither a load nor a failure (Android reports nothing
 * when Fresco sets an image without its info, ReactImageView.kt).
 */
export const LAUNCH_SCREEN_FALLBACK_MS = 1000;

const splashImage = require('../../../assets/images/background_splash.png');

/** State of the splash: the pulse, the hand-over timer and the native launch screen. */
class _ProfessionalSplashState {
  readonly _controller = new RepeatingAnimation(2000);
  readonly _scaleAnimation = this._controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: [1.0, 1.04],
  });
  _launchScreenShown = true;

  /** Hides the native launch screen the first time it is called; later calls do nothing. */
  readonly _hideLaunchScreen = () => {
    if (!this._launchScreenShown) return;
    this._launchScreenShown = false;
    SplashScreen.hide();
  };
}

export function ProfessionalSplash() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [state] = useState(() => new _ProfessionalSplashState());

  useEffect(() => {
    let shown = true;
    state._controller.start();
    // Not cancelled: the launch screen must go even when the image never reports.
    setTimeout(state._hideLaunchScreen, LAUNCH_SCREEN_FALLBACK_MS);
    // Not cancelled: when it fires after the splash has gone, it does nothing.
    setTimeout(() => {
      if (!shown || !navigation.isFocused()) return;
      // A lock of the cold start shows from here, in the splash's own look.
      appLock.splashEnded();
      navigation.replace('MainScreen');
    }, splashDurationMs(SPLASH_DURATION_MS));
    return () => {
      shown = false;
      state._controller.dispose();
    };
  }, [navigation, state]);

  return (
    <View style={styles.screen} testID="splash.screen">
      <Animated.Image
        source={splashImage}
        resizeMode="cover"
        style={[styles.image, { transform: [{ scale: state._scaleAnimation }] }]}
        testID="splash.image"
        // The native launch screen shows this image (iOS) or its centre mark
        // (Android) until the image is drawn here. Android reports a failure
        // with an error only, without a load end (ReactImageView.kt, onFailure).
        onLoad={state._hideLaunchScreen}
        onError={state._hideLaunchScreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
