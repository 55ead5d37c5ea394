import { type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { LockLayer } from '@/screens/lock/LockLayer';
import { MessageBarHost } from '@/widgets/messageBar/MessageBarHost';
import { isMaterialIconName, MaterialIcon } from '@/widgets/materialIcon/MaterialIcon';

/** Paper's standard light theme with the brand green; it styles the dialog button and the message bar. */
const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: palette.brandGreen },
};

/**
 * Paper draws its icons with ours, not with its icon font, which the app
 * does not ship (metro.config.js). The app gives its Paper components no
 * icon; a name it has no outline for keeps its place, empty.
 */
const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size, testID }) =>
    isMaterialIconName(name) ? (
      <MaterialIcon name={name} size={size} color={color ?? palette.white} />
    ) : (
      <View style={{ width: size, height: size }} testID={testID} />
    ),
};

/**
 * What every screen of the app sits in: Paper's theme, the one message bar
 * over everything, and the app lock's layer over both.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <LockLayer>
        {children}
        <MessageBarHost />
      </LockLayer>
    </PaperProvider>
  );
}
