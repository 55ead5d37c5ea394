import { type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MATERIAL_ICON_BOX, MATERIAL_ICON_PATHS } from './materialIconPaths';

export type MaterialIconName = keyof typeof MATERIAL_ICON_PATHS;

interface Props {
  name: MaterialIconName;
  /** Side of the square, as the font size of the icon font's glyph was. */
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A Material icon drawn from its outline in the icon font, in a square of
 * `size`: the box the font's glyph filled at that font size. Nothing to load
 * and no font to ship.
 *
 * The drawing sits in a view, which stacks as the glyph's text did: on the
 * web a bare `<svg>` is not positioned and would be painted under an
 * absolutely placed sibling drawn before it (the centre button's gradient).
 */
export function MaterialIcon({ name, size, color, style }: Props) {
  return (
    <View style={[{ width: size, height: size }, style]} pointerEvents="none">
      <Svg width={size} height={size} viewBox={`0 0 ${MATERIAL_ICON_BOX} ${MATERIAL_ICON_BOX}`}>
        <Path d={MATERIAL_ICON_PATHS[name]} fill={color} />
      </Svg>
    </View>
  );
}

/** Whether the app has an outline for an icon named `name`. */
export const isMaterialIconName = (name: unknown): name is MaterialIconName =>
  typeof name === 'string' && Object.hasOwn(MATERIAL_ICON_PATHS, name);
