import { useEffect, useRef, type RefObject } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  type HostInstance,
  View,
  type ViewProps,
} from 'react-native';

import { InertContext, useLayerState } from './layerState';
import { addModal, escapeTopModal, rememberedOpener } from './modals';

export interface AccessibleViewProps extends ViewProps {
  /**
   * Hides the subtree from every assistive technology and from touch (and,
   * in the browser, from the keyboard): what lies under an overlay or the lock.
   */
  inert?: boolean;
  /**
   * A modal layer (a dialog, the wallet sheet, the lock screen): on open the
   * focus goes to `initialFocus` and stays in the layer; on close it goes
   * back to the control that opened it. A layer inside an inert subtree is
   * not modal until that subtree is shown again.
   */
  modal?: boolean;
  /** Escape, Android back and the iOS escape gesture close the modal layer through it; without it they do nothing. */
  onEscape?: () => void;
  /**
   * What takes the focus when the modal layer opens: its title, say. Name
   * the layer with `aria-labelledby` (its title's `nativeID`) or `aria-label`;
   * in the browser it is a `dialog` unless `role` says `alertdialog`.
   */
  initialFocus?: RefObject<object | null>;
  /**
   * A modal layer shown only while the app is not in use (the task
   * switcher's cover): the page's keyboard stays up under it. Every other
   * modal layer has the main screen close the keyboard.
   */
  keepsKeyboard?: boolean;
}

/** Moves the screen reader's focus to `target`, once the views of this frame are drawn. */
function focusLater(target: unknown): void {
  if (target === null || target === undefined) return;
  requestAnimationFrame(() => {
    try {
      AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
    } catch {
      // The control is gone: the screen reader keeps its own focus.
    }
  });
}

let backListeners = 0;
let backSubscription: { remove(): void } | null = null;

/** One listener of the system back action for all modal layers, added while one is open. */
function listenBack(): () => void {
  backListeners += 1;
  backSubscription ??= BackHandler.addEventListener(
    'hardwareBackPress',
    // A layer the user may not close hands the action on (the lock leaves the app).
    () => escapeTopModal() === 'closed',
  );
  return () => {
    backListeners -= 1;
    if (backListeners > 0) return;
    backSubscription?.remove();
    backSubscription = null;
  };
}

/**
 * The app's one wrapper for what is modal or hidden (see README.md): on the
 * phones a modal layer is `accessibilityViewIsModal` (VoiceOver) with the
 * system back action and the escape gesture wired, and an inert subtree has
 * its descendants hidden (`no-hide-descendants`, `accessibilityElementsHidden`)
 * and takes no touches.
 */
export function AccessibleView({
  inert = false,
  modal = false,
  onEscape,
  initialFocus,
  keepsKeyboard = false,
  children,
  ...view
}: AccessibleViewProps) {
  const layer = useLayerState(inert, modal, onEscape);
  const { active, closable, escape, isHidden } = layer;
  const opener = useRef<unknown>(undefined);

  useEffect(() => {
    if (!active) return;
    // Taken when the layer is first shown; hidden under a later layer and shown again, it keeps it.
    if (opener.current === undefined) opener.current = rememberedOpener();
    focusLater(initialFocus?.current);
    const remove = addModal(closable ? { escape, keepsKeyboard } : { keepsKeyboard });
    const unlisten = listenBack();
    return () => {
      remove();
      unlisten();
      // Closed: the focus goes back; hidden under another layer: it stays where that layer put it.
      if (!isHidden()) focusLater(opener.current);
    };
    // `escape` and `isHidden` read refs: the same behaviour on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, closable, initialFocus, keepsKeyboard]);

  return (
    <InertContext.Provider value={layer.hidden}>
      <View
        {...view}
        importantForAccessibility={inert ? 'no-hide-descendants' : view.importantForAccessibility}
        accessibilityElementsHidden={inert || view.accessibilityElementsHidden}
        pointerEvents={inert ? 'none' : view.pointerEvents}
        accessibilityViewIsModal={active || view.accessibilityViewIsModal}
        onAccessibilityEscape={active && closable ? escape : undefined}
      >
        {children}
      </View>
    </InertContext.Provider>
  );
}
