import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreens } from '@test/render';

const Beneath = () => <Text>main screen</Text>;

const openDialogs = (...kinds: ('success' | 'loginWarning')[]) =>
  renderScreens(
    [
      { name: 'MainScreen' },
      ...kinds.map((kind) => ({ name: 'Dialog' as const, params: { kind } })),
    ],
    { main: Beneath },
  );

test.each([
  ['success', 'Sucesso!', 'Notificações ativadas!', 'OK'],
  ['loginWarning', 'Atenção!', 'Faça login para ativar as notificações.', 'Entendi'],
] as const)('the %s dialog shows its title, message and button', (kind, title, message, label) => {
  openDialogs(kind);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
});

test.each([
  ['the button', 'dialog.button'],
  ['a tap on the barrier', 'dialog.barrier'],
])('%s closes the dialog and nothing else', (_closer, testID) => {
  const { routeNames } = openDialogs('loginWarning');
  // The barrier is left out of the accessibility tree: the dialog closes by its button there.
  act(() => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));
  expect(routeNames()).toEqual(['MainScreen']);
  expect(screen.queryByText('Atenção!')).toBeNull();
  expect(screen.getByText('main screen')).toBeTruthy();
});

test('two dialogs lie one over the other and close one at a time', () => {
  const { ref, routeNames } = openDialogs('success');
  act(() => ref.current?.dispatch(StackActions.push('Dialog', { kind: 'success' })));
  const shown = () => screen.queryAllByText('Sucesso!', { includeHiddenElements: true }).length;
  expect(shown()).toBe(2);

  // Only the topmost dialog is within reach; the one beneath is hidden under it.
  act(() => fireEvent.press(screen.getByTestId('dialog.button')));
  expect(routeNames()).toEqual(['MainScreen', 'Dialog']);
  expect(shown()).toBe(1);

  act(() => fireEvent.press(screen.getByTestId('dialog.button')));
  expect(routeNames()).toEqual(['MainScreen']);
  expect(shown()).toBe(0);
});
