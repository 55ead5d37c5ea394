import { act, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';

/**
 * A tap as React Native delivers it: the touch goes to the view under the
 * finger, and the responder is the nearest view up from there that wants it,
 * whatever its pointerEvents (traverseTwoPhase of the responder plugin,
 * react-native/Libraries/Renderer/implementations/ReactFabric-dev.js). The
 * testing library's press stops at a "box-none" view, which React Native does
 * not. The event has the fields the testing library gives a touch.
 */
function tap(target: ReactTestInstance) {
  let node: ReactTestInstance | null = target;
  while (node && !(typeof node.type === 'string' && node.props.onStartShouldSetResponder?.())) {
    node = node.parent;
  }
  if (!node) throw new Error('no view takes the touch');
  const responder = node;
  const touch = (registrationName: string) => ({
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure: () => {} },
    target: {},
    dispatchConfig: { registrationName },
    persist: () => {},
    preventDefault: () => {},
    stopPropagation: () => {},
  });
  act(() => {
    responder.props.onResponderGrant(touch('onResponderGrant'));
    responder.props.onResponderRelease(touch('onResponderRelease'));
  });
}

/** A tap at the centre of the circle, on the touch row there (the button itself lets touches through). */
export function tapCentreButton() {
  const rows = screen.getAllByTestId('main.bottom_bar.wallet.touch');
  tap(rows[Math.floor(rows.length / 2)]);
}
