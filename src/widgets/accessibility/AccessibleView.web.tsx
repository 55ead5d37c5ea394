import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { type AccessibleViewProps } from './AccessibleView';
import { InertContext, useLayerState } from './layerState';
import { addModal, escapeTopModal, rememberedOpener } from './modals';

/** What the keyboard can reach, for the first control of a layer. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

/** How many frames a focus that does not take (its control still inert) is tried again. */
const FOCUS_TRIES = 30;

/** The element to focus for `target`: itself when the keyboard reaches it, else its first control, else itself made focusable. */
function focusableIn(target: HTMLElement): HTMLElement {
  if (target.matches(FOCUSABLE)) return target;
  const inner = target.querySelector<HTMLElement>(FOCUSABLE);
  if (inner !== null) return inner;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

/**
 * Focuses `target` and tries again on the next frames while it cannot take
 * the focus: a control under a layer that has just closed is still inert
 * until the stack has drawn the screen below as focused.
 */
function focusSoon(target: HTMLElement, tries = FOCUS_TRIES): void {
  if (!target.isConnected) return;
  target.focus({ preventScroll: true });
  if (document.activeElement === target || tries <= 0) return;
  requestAnimationFrame(() => focusSoon(target, tries - 1));
}

/** The layer's controls the keyboard reaches, in order. */
const controlsIn = (element: HTMLElement): HTMLElement[] =>
  [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (control) => control.closest('[inert]') === null && control.getClientRects().length > 0,
  );

/**
 * Keeps Tab inside the layer, as the modal dialog pattern does: past its
 * last control the focus goes to its first, and back from its first to
 * its last (everything else is inert, so the browser would leave the page).
 */
function trapTab(element: HTMLElement): () => void {
  const onTab = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = controlsIn(element);
    const first = controls[0];
    const last = controls.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    const at = document.activeElement;
    const inside = at instanceof HTMLElement && element.contains(at);
    // Shift+Tab from the first control, or from the title before it; Tab from the last.
    const wraps = event.shiftKey
      ? !inside || at === first || !controls.includes(at)
      : !inside || at === last;
    if (!wraps) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  };
  document.addEventListener('keydown', onTab);
  return () => document.removeEventListener('keydown', onTab);
}

let keyListeners = 0;
const onKeyDown = (event: KeyboardEvent) => {
  if (event.key !== 'Escape') return;
  if (escapeTopModal() !== 'none') event.preventDefault();
};

function listenEscape(): () => void {
  if (keyListeners++ === 0) document.addEventListener('keydown', onKeyDown);
  return () => {
    if (--keyListeners === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

const asElement = (value: unknown): HTMLElement | null =>
  value instanceof HTMLElement ? value : null;

/**
 * Browser twin: an inert subtree is `inert` (no focus, no clicks, nothing in
 * the accessibility tree); a modal layer is `aria-modal`, takes the focus on
 * open (everything else on screen is inert meanwhile, so Tab stays in it),
 * closes on Escape, and gives the focus back to the element that had it.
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
  const { hidden, active, closable, escape, isHidden } = useLayerState(inert, modal, onEscape);
  const layer = useRef<View>(null);
  const openedBy = useRef<HTMLElement | null | undefined>(undefined);

  useEffect(() => {
    if (!active) return;
    const element = asElement(layer.current);
    // Found when the layer is first shown; hidden under a later layer and shown again, it keeps it.
    if (openedBy.current === undefined) {
      const focused = asElement(document.activeElement);
      const remembered = asElement(rememberedOpener());
      // The element that had the focus, unless it is already inert (the stack hid the screen first).
      openedBy.current =
        focused !== null && focused !== document.body && !focused.closest('[inert]')
          ? focused
          : remembered;
    }
    const opener = openedBy.current;
    const target = asElement(initialFocus?.current) ?? element;
    if (target !== null && !element?.contains(document.activeElement)) {
      focusSoon(focusableIn(target));
    }
    const remove = addModal(closable ? { escape, keepsKeyboard } : { keepsKeyboard });
    const unlisten = listenEscape();
    const untrap = element === null ? () => {} : trapTab(element);
    return () => {
      remove();
      unlisten();
      untrap();
      // Closed: the focus goes back; hidden under another layer: it stays where that layer put it.
      if (!isHidden() && opener !== null && !element?.contains(opener)) focusSoon(opener);
    };
    // `escape` and `isHidden` read refs: the same behaviour on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, closable, initialFocus, keepsKeyboard]);

  return (
    <InertContext.Provider value={hidden}>
      <View
        {...view}
        ref={layer}
        // React Native's types do not know `inert`; react-native-web passes it to the element.
        {...({ inert: inert || undefined } as object)}
        // A modal layer is a dialog to the browser, unless it says what kind (`alertdialog`).
        role={modal ? (view.role ?? 'dialog') : view.role}
        aria-modal={active || undefined}
      >
        {children}
      </View>
    </InertContext.Provider>
  );
}
