import { createContext, useContext, useLayoutEffect, useRef } from 'react';

/** True inside an inert subtree (`AccessibleView`): a modal layer there is not modal until it is shown again. */
export const InertContext = createContext(false);

/**
 * What both twins of `AccessibleView` work from: whether the layer is
 * hidden (inert itself or inside an inert subtree) and modal now, its
 * Escape handler as last rendered, and whether it is hidden at this moment
 * (read when it stops being modal: hidden under another layer, or closed).
 */
export function useLayerState(inert: boolean, modal: boolean, onEscape: (() => void) | undefined) {
  const insideInert = useContext(InertContext);
  const hidden = inert || insideInert;
  const escape = useRef(onEscape);
  const hiddenNow = useRef(hidden);
  // Layout effects run before the passive ones that read these.
  useLayoutEffect(() => {
    escape.current = onEscape;
    hiddenNow.current = hidden;
  });
  return {
    hidden,
    active: modal && !hidden,
    closable: onEscape !== undefined,
    escape: () => escape.current?.(),
    isHidden: () => hiddenNow.current,
  };
}
