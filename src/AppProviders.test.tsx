import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppProviders } from '@/AppProviders';
import { MATERIAL_ICON_PATHS } from '@/widgets/materialIcon/materialIconPaths';

// Paper's own icon is a glyph of its icon font, which the app does not ship
// (metro.config.js): a Paper icon must come from the app's outlines.
test.each([
  ['an icon the app has', 'warning', [MATERIAL_ICON_PATHS.warning]],
  ['a name the app has no outline for: an empty box of its size', 'alien', []],
])('Paper draws %s, never a font glyph', (_case, name, paths) => {
  render(
    <AppProviders>
      <Icon source={name} size={24} color="#123456" testID="icon" />
    </AppProviders>,
  );
  const drawn = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.d === 'string',
  );
  expect(drawn.map((node) => node.props.d)).toEqual(paths);
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
});
