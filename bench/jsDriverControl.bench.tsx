/**
 * Control for the main screen benchmark: the same counts with the bell
 * driven from JavaScript. It shows that the count can move: a swing that
 * goes through React commits once per fake frame. (A count of fake frames,
 * not a rate a phone would show.)
 */
import { measureMainScreen } from './measureMainScreen';

jest.mock('@/screens/animation', () => {
  const { Animated } = jest.requireActual('react-native');
  const actual = jest.requireActual('@/screens/animation');
  class JsDrivenRepeatingAnimation {
    readonly value = new Animated.Value(0);
    private readonly loop = Animated.loop(
      Animated.sequence(
        [1, 0].map((toValue) =>
          Animated.timing(this.value, {
            toValue,
            duration: 300,
            easing: actual.easeInOut,
            useNativeDriver: false,
          }),
        ),
      ),
    );
    start = () => this.loop.start();
    stop = () => this.loop.stop();
    setValue = (value: number) => this.value.setValue(value);
    dispose = () => this.loop.stop();
  }
  return { ...actual, RepeatingAnimation: JsDrivenRepeatingAnimation };
});

test('control: bell driven from JavaScript', () => {
  measureMainScreen('jsDriverControl', 'Control (bell driven from JavaScript; not the app)');
});
