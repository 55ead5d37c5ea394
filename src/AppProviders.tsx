import { type ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { LockLayer } from '@/screens/lock/LockLayer';
import { MessageBarHost } from '@/widgets/messageBar/MessageBarHost';

/** Paper's standard light theme with the brand green; it styles the dialog button and the message bar. */
const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: palette.brandGreen },
};

/**
 * What every screen of the app sits in: Paper's theme, the one message bar
 * over everything, and the app lock's layer over both.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme}>
      <LockLayer>
        {children}
        <MessageBarHost />
      </LockLayer>
    </PaperProvider>
  );
}
