import { StyleSheet, View } from 'react-native';

import { type _MainScreenState } from './MainScreenState';

export const BOTTOM_BAR_HEIGHT = 85;

/** The bottom strip; its items come with the bottom bar step. */
export function _buildBottomNavBar(_state: _MainScreenState) {
  return <View pointerEvents="box-none" style={styles.strip} testID="main.bottom_bar" />;
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
  },
});
