import { useIsFocused } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, type Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '@/theme/palette';
import { type ScreenProps } from '@/navigation';
import { emitWalletChoice } from '@/events';
import { AccessibleView } from '@/widgets/accessibility/AccessibleView';
import { reducedMotion } from '@/widgets/accessibility/reducedMotion';

import { TransferOptionsBottomSheet } from './TransferOptionsBottomSheet';

type Props = ScreenProps<'TransferOptions'>;

const SLIDE_MS = 250;
/** The title's id, which names the sheet's layer. */
const SHEET_TITLE_ID = 'sheet.title';

/**
 * Whether a downward drag released with `dy` (px) at `vy` (px/ms) closes a
 * sheet `height` tall: a fling down, or a drag past half of the sheet.
 */
export function closesOnRelease(dy: number, vy: number, height: number): boolean {
  return vy > 0.7 || dy > height / 2;
}

/** The panel's vertical offset: slides in once measured, follows a drag, slides out to close. */
class SheetMotion {
  // Off screen below until the panel has been measured.
  readonly offset = new Animated.Value(10000);
  private height = 0;
  private closing = false;

  readonly panHandlers = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > 6 && Math.abs(dy) > Math.abs(dx),
    onPanResponderMove: (_event, { dy }) => this.offset.setValue(Math.max(0, dy)),
    onPanResponderRelease: (_event, { dy, vy }) => {
      if (closesOnRelease(dy, vy, this.height)) this.dismiss();
      else this.settle();
    },
    onPanResponderTerminate: () => this.settle(),
  }).panHandlers;

  constructor(private readonly onClosed: () => void) {}

  measured(height: number): void {
    const first = this.height === 0;
    this.height = height;
    if (!first || this.closing) return;
    this.offset.setValue(height);
    this.slideTo(0);
  }

  /** Slides the panel away, then removes the sheet's entry. */
  dismiss(): void {
    if (this.closing) return;
    this.closing = true;
    this.slideTo(this.height, () => this.onClosed());
  }

  private settle(): void {
    if (reducedMotion.current()) {
      this.offset.setValue(0);
      return;
    }
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: true }).start();
  }

  /** Slides to `toValue`; with reduced motion asked for, it is there at once. */
  private slideTo(toValue: number, done?: () => void): void {
    const duration = reducedMotion.current() ? 0 : SLIDE_MS;
    Animated.timing(this.offset, { toValue, duration, useNativeDriver: true }).start(
      done && (() => done()),
    );
  }
}

/**
 * The wallet sheet as a modal bottom sheet, its own entry of the stack: a
 * dimmed backdrop and, at the bottom, the panel as tall as its content (up
 * to the whole screen), without a drag handle. A tap on the backdrop or a
 * downward drag of the panel closes it without a choice; the panel's rows
 * and close icon close it by removing this entry themselves.
 *
 * Drawn with React Native's Animated (native driver) and PanResponder, so
 * the same code runs on phones, in the browser preview and under Jest.
 *
 * The sheet is modal: the focus goes to its title "Carteira" and back to the
 * centre button when it closes; Escape, the system back action and the iOS
 * escape gesture close it as the dimmed area does. Taller than the screen
 * (large text), its rows scroll.
 */
export function TransferOptionsScreen({ navigation }: Props) {
  const [motion] = useState(() => new SheetMotion(() => navigation.pop()));
  const titleRef = useRef<Text>(null);
  const onTop = useIsFocused();

  return (
    <AccessibleView
      modal
      inert={!onTop}
      onEscape={() => motion.dismiss()}
      initialFocus={titleRef}
      aria-labelledby={SHEET_TITLE_ID}
      style={styles.screen}
    >
      {/* A tap on the dimmed area closes the sheet; screen readers and keyboards close it by "Fechar". */}
      <Pressable
        style={styles.dim}
        onPress={() => motion.dismiss()}
        // Not a control for assistive technologies: no role, out of their tree and of the focus order.
        role="none"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        testID="sheet.dim"
      />
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: motion.offset }] }]}
        onLayout={(event) => motion.measured(event.nativeEvent.layout.height)}
        {...motion.panHandlers}
        testID="sheet"
      >
        {/* The system navigation bar's inset below the panel, in its colour; at its sides (a cut-out or a
            side navigation bar in landscape) the rows keep clear of them. */}
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.insetBelow}>
          <TransferOptionsBottomSheet
            onOptionSelected={emitWalletChoice}
            titleRef={titleRef}
            titleId={SHEET_TITLE_ID}
          />
        </SafeAreaView>
      </Animated.View>
    </AccessibleView>
  );
}

const styles = StyleSheet.create({
  // Laid over the card rather than in it, so that a panel taller than the screen cannot stretch the
  // card (the browser's card grows with its content): the panel stops at the screen's height.
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  // The toolkit's usual modal sheet scrim: black at 54 %.
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { maxHeight: '100%' },
  insetBelow: {
    flexShrink: 1,
    backgroundColor: palette.sheetTeal,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
