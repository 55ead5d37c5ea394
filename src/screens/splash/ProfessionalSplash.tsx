import { useNavigation } from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { type RootStackParamList } from '@/navigation';

import { RepeatingAnimation } from '../animation';

/** How long the splash is shown before it hands over to the main screen. */
export const SPLASH_DURATION_MS = 3500;

const splashImage = require('../../../assets/images/background_splash.png');

const hideLaunchScreen = () => SplashScreen.hide();

/** State of the splash: the pulse and the hand-over timer. */
class _ProfessionalSplashState {
  readonly _controller = new RepeatingAnimation(2000);
  readonly _scaleAnimation = this._controller.value.interpolate({
    inputRange: [0, 1],
    outputRange: [1.0, 1.04],
  });
}

export function ProfessionalSplash() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [state] = useState(() => new _ProfessionalSplashState());

  useEffect(() => {
    let shown = true;
    state._controller.start();
    // Not cancelled: when it fires after the splash has gone, it does nothing.
    setTimeout(() => {
      if (shown && navigation.isFocused()) navigation.replace('MainScreen');
    }, SPLASH_DURATION_MS);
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
        // (Android) until the image is drawn here; hidden on failure too.
        onLoadEnd={hideLaunchScreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
