/**
 * Benchmark of the main screen as the app builds it, not a test: it prints
 * its figures. Targets: 0 React commits per second of bell swing (the bell
 * turns on the native animation driver), 1 web view mount over 100 redraws.
 */
import { measureMainScreen } from './measureMainScreen';

test('main screen', () => {
  measureMainScreen('Main screen (bell on the native driver)');
});
