import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palette } from '@/theme/palette';
import { navigationRef, type RootStackParamList } from '@/navigation';
import { MainScreen } from '@/screens/main/MainScreen';
import { DialogScreen } from '@/screens/overlays/DialogScreen';
import { ScannerScreen } from '@/screens/overlays/scanner/ScannerScreen';
import { TransferOptionsScreen } from '@/screens/overlays/transferOptions/TransferOptionsScreen';
import { ProfessionalSplash } from '@/screens/splash/ProfessionalSplash';
import { AppProviders } from '@/AppProviders';

const APP_TITLE = 'Zendrix Gateway';

/** The toolkit's default light theme with the brand green and black screens. */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: palette.brandGreen, background: palette.black },
};

const fadeIn1s: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
  animation: 'timing',
  config: { duration: 1000, easing: Easing.linear },
};

const fade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

/** The splash fades into the main screen over 1 s; the splash stays drawn underneath. */
const mainScreenOptions: StackNavigationOptions = {
  cardStyleInterpolator: fade,
  transitionSpec: { open: fadeIn1s, close: fadeIn1s },
  gestureEnabled: false,
};

/** Dialogs and the wallet sheet lie over the main screen, which stays attached and visible. */
const overlayOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  cardStyleInterpolator: fade,
};

const Stack = createStackNavigator<RootStackParamList>();

/** The application root. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <AppProviders>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator
            initialRouteName="ProfessionalSplash"
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="ProfessionalSplash" component={ProfessionalSplash} />
            <Stack.Screen name="MainScreen" component={MainScreen} options={mainScreenOptions} />
            <Stack.Screen name="Dialog" component={DialogScreen} options={overlayOptions} />
            <Stack.Screen
              name="TransferOptions"
              component={TransferOptionsScreen}
              options={overlayOptions}
            />
            <Stack.Screen name="Scanner" component={ScannerScreen} options={overlayOptions} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>
  );
}
