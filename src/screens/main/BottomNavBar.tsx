import { useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { HIGHLIGHT_WHILE_PRESSED } from '@/theme/pressFeedback';
import { PortalRoutes } from '@/config';
import { palette } from '@/theme/palette';
import { raisedShadow } from '@/theme/shadow';
import { AppText } from '@/widgets/accessibility/AppText';
import { FittedText } from '@/widgets/accessibility/FittedText';
import { rememberOpener } from '@/widgets/accessibility/modals';
import { FontScaleCap } from '@/widgets/accessibility/fontScaleCaps';
import { MaterialIcon, type MaterialIconName } from '@/widgets/materialIcon/MaterialIcon';

import { circleTouchRows } from './centreButtonTouchArea';
import { type MainScreenActions, type MainScreenSnapshot } from './MainScreenState';

const BOTTOM_BAR_HEIGHT = 85;
const BAR_HEIGHT = 60;
const ITEM_ICON_SIZE = 24;
const CENTRE_BUTTON_SIZE = 68;
/** The gradient reaches bar teal at 0.8 × the button's side; the rim (radius 34) is 62.5 % of the way. */
const CENTRE_GRADIENT_RADIUS = 0.8 * CENTRE_BUTTON_SIZE;
/** The circle's touch area: rows inside it (see centreButtonTouchArea.ts). */
const CENTRE_TOUCH_ROWS = circleTouchRows(CENTRE_BUTTON_SIZE).map((row) => ({
  position: 'absolute' as const,
  ...row,
}));

/**
 * The bell's name while the badge shows: what the eye reads, badge first, so
 * speech input finds it by what it shows; the badge is not read on its own.
 */
const BELL_NAME_WITH_BADGE = '1 Notificações';

const pressedHighlight = ({ pressed }: { pressed: boolean }) =>
  pressed && HIGHLIGHT_WHILE_PRESSED ? styles.pressed : null;

/**
 * The bottom strip: the bar with its five slots and the centre button over
 * the empty middle slot. Outside the bar and the circle the strip lets
 * touches through to the page beneath.
 */
export function _buildBottomNavBar(snapshot: MainScreenSnapshot, actions: MainScreenActions) {
  return (
    <View pointerEvents="box-none" style={styles.strip} role="navigation" testID="main.bottom_bar">
      <View style={styles.bar}>
        {_buildNavItem('dashboard', 'Dashboard', () =>
          actions.openPortalPage(PortalRoutes.dashboard),
        )}
        {_buildNavItemWithAnimation(snapshot, actions.tapBell)}
        <View style={styles.slot} testID="main.bottom_bar.slot3" />
        {_buildNavItem('emoji-events', 'Premiações', () =>
          actions.openPortalPage(PortalRoutes.awards),
        )}
        {_buildNavItem('support-agent', 'Suporte', () =>
          actions.openPortalPage(PortalRoutes.support),
        )}
      </View>
      {/*
        The circle takes only the touches inside it: the square around it and
        the button let touches through ("box-none"), the drawing takes none,
        and the rows inside the circle pass theirs up to the button.
      */}
      <View pointerEvents="box-none" style={styles.centreButton} testID="main.bottom_bar.centre">
        <CentreButton onPress={actions.openWallet}>
          <View pointerEvents="none" style={styles.centreDrawing}>
            <Svg
              width={CENTRE_BUTTON_SIZE}
              height={CENTRE_BUTTON_SIZE}
              style={StyleSheet.absoluteFill}
            >
              <Defs>
                <RadialGradient
                  id="centreButtonFill"
                  cx={CENTRE_BUTTON_SIZE / 2}
                  cy={CENTRE_BUTTON_SIZE / 2}
                  r={CENTRE_GRADIENT_RADIUS}
                  gradientUnits="userSpaceOnUse"
                >
                  <Stop offset="0" stopColor={palette.brandGreen} />
                  <Stop offset="1" stopColor={palette.barTeal} />
                </RadialGradient>
              </Defs>
              <Circle
                cx={CENTRE_BUTTON_SIZE / 2}
                cy={CENTRE_BUTTON_SIZE / 2}
                r={CENTRE_BUTTON_SIZE / 2}
                fill="url(#centreButtonFill)"
              />
            </Svg>
            <MaterialIcon name="swap-horiz" size={35} color={palette.white} />
          </View>
          {CENTRE_TOUCH_ROWS.map((row) => (
            <View key={row.top} style={row} testID="main.bottom_bar.wallet.touch" />
          ))}
        </CentreButton>
      </View>
    </View>
  );
}

/** The circle's button; it is remembered as the opener of the sheet, which gives the focus back to it. */
function CentreButton({ onPress, children }: { onPress: () => void; children: React.ReactNode }) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      onPress={() => {
        rememberOpener(ref.current);
        onPress();
      }}
      pointerEvents="box-none"
      android_ripple={{ borderless: false, foreground: true }}
      style={({ pressed }) => [
        styles.centreTouch,
        pressed && HIGHLIGHT_WHILE_PRESSED && styles.centrePressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel="Carteira"
      testID="main.bottom_bar.wallet"
    >
      {children}
    </Pressable>
  );
}

/** One plain slot: icon, gap, label; the whole slot is the tap target. */
function _buildNavItem(icon: MaterialIconName, label: string, onTap: () => void) {
  return (
    <NavSlot label={label} onTap={onTap}>
      <MaterialIcon name={icon} size={ITEM_ICON_SIZE} color={palette.mutedGrey} />
    </NavSlot>
  );
}

/**
 * The bell slot. The bell turns with the snapshot's `bellAngle` on the native driver,
 * so its swing never passes through React; once the badge is gone the bell
 * is drawn upright. The badge sits outside the turning view and does not turn.
 */
function _buildNavItemWithAnimation(snapshot: MainScreenSnapshot, onTap: () => void) {
  const swinging = snapshot.showNotificationBadge;
  return (
    <NavSlot
      label="Notificações"
      name={swinging ? BELL_NAME_WITH_BADGE : 'Notificações'}
      onTap={onTap}
      opensOverlay
    >
      <View style={styles.bellGroup} testID="main.bottom_bar.bell_group">
        <Animated.View
          // A new view when the swing ends, so no value of the native animation lingers on it.
          key={swinging ? 'swinging' : 'still'}
          style={{ transform: [{ rotate: swinging ? snapshot.bellAngle : '0rad' }] }}
          testID="main.bottom_bar.bell"
        >
          <MaterialIcon name="notifications" size={ITEM_ICON_SIZE} color={palette.mutedGrey} />
        </Animated.View>
        {swinging && (
          // Read as part of the bell's name, not on its own.
          <View style={styles.badge} aria-hidden testID="main.bottom_bar.badge">
            <AppText maxScale={FontScaleCap.badge} style={styles.badgeText}>
              1
            </AppText>
          </View>
        )}
      </View>
    </NavSlot>
  );
}

/**
 * A slot's button: `label` is shown, `name` (the label by default) is what
 * screen readers say. A slot that `opensOverlay` (the bell and its dialogs)
 * remembers itself as the opener at each press, so the dialog gives the
 * focus back to it; the others open portal pages and leave no opener behind.
 */
function NavSlot({
  label,
  name = label,
  onTap,
  opensOverlay = false,
  children,
}: {
  label: string;
  name?: string;
  onTap: () => void;
  opensOverlay?: boolean;
  children: React.ReactNode;
}) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      onPress={() => {
        if (opensOverlay) rememberOpener(ref.current);
        onTap();
      }}
      android_ripple={{ borderless: false }}
      style={(pressState) => [styles.slot, styles.item, pressedHighlight(pressState)]}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`main.bottom_bar.${label}`}
    >
      {children}
      {/* Whole in its slot at any text size: fitted to the slot's width past what fits. */}
      <FittedText maxScale={FontScaleCap.barLabel} style={styles.label}>
        {label}
      </FittedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: palette.barTeal,
    borderRadius: 20,
    ...raisedShadow(10),
  },
  slot: { flex: 1, height: BAR_HEIGHT },
  item: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    // Confines the ripple and the highlight to the slot.
    borderRadius: 20,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.white10 },
  label: { fontSize: 10, color: palette.mutedGrey },
  bellGroup: { width: ITEM_ICON_SIZE, height: ITEM_ICON_SIZE },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 14,
    minHeight: 14,
    padding: 2,
    borderRadius: 999,
    backgroundColor: palette.materialRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 9, fontWeight: '700', lineHeight: 10 },
  centreButton: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -CENTRE_BUTTON_SIZE / 2,
    width: CENTRE_BUTTON_SIZE,
    height: CENTRE_BUTTON_SIZE,
    borderRadius: CENTRE_BUTTON_SIZE / 2,
    backgroundColor: palette.barTeal,
    ...raisedShadow(8),
  },
  centreTouch: {
    flex: 1,
    // Confines the ripple to the circle; the shadow is drawn by the outer view.
    borderRadius: CENTRE_BUTTON_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreDrawing: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centrePressed: { opacity: 0.8 },
});
