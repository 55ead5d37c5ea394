import { AppText, type AppTextProps } from './AppText';

/** The smallest share of its size a fitted text may shrink to (iOS; Android shrinks as far as needed). */
const MINIMUM_FONT_SCALE = 0.5;

/**
 * One line of text that follows the system's text size while it fits its
 * box and is made smaller to fit when it does not (`adjustsFontSizeToFit`):
 * a label that must stay whole in a slot of fixed width.
 */
export function FittedText(props: AppTextProps) {
  return (
    <AppText
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={MINIMUM_FONT_SCALE}
      {...props}
    />
  );
}
