/**
 * Benchmark of the main screen as the app builds it, not a test: it prints
 * counts of React's work under Jest (see measureMainScreen.tsx), not phone
 * figures. Targets: 0 React commits per frame of bell swing (the bell turns
 * on the native animation driver, so its swing never reaches React), and 1
 * web view mount over 100 redraws. jsDriverControl.bench.tsx is the control.
 */
import { measureMainScreen } from './measureMainScreen';

test('main screen', () => {
  measureMainScreen('mainScreen', 'Main screen (bell on the native driver)');
});
