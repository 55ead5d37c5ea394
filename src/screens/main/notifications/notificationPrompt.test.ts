import AsyncStorage from '@react-native-async-storage/async-storage';

import { useFakeTimers, useRealTimers } from '@test/timers';
import { showMainScreen } from '@test/mainScreen';
import { palette } from '@/theme/palette';
import { AppException } from '@/utils/failure';
import { addLogSink } from '@/services/logger';
import { NotificationService } from '@/services/NotificationService';
import { type MessageBarRequest, setMessageBarListener } from '@/widgets/messageBar/messageBar';
import { memoryStorage } from '@test/memoryStorage';
import { watchRedraws } from '@test/fakes';

const CLICKED = '🔔 Clicou em notificações';
const loggedIn = (answer: boolean) => '🔍 Usuário logado? ' + String(answer);
const activationFailed = (text: string) => '❌ Erro ao ativar notificações: ' + text;

type Stored = 'none' | 'empty' | 'id';
type Activation = 'completes' | 'AppException' | 'other failure' | null;

const situations: {
  name: string;
  stored: Stored;
  activation: Activation;
  checkFails?: boolean;
  lines: string[];
  dialog: 'success' | 'loginWarning' | null;
  bar: MessageBarRequest | null;
  badgeAfter: boolean;
}[] = [
  {
    name: 'no stored id',
    stored: 'none',
    activation: null,
    lines: [CLICKED, loggedIn(false)],
    dialog: 'loginWarning',
    bar: null,
    badgeAfter: true,
  },
  {
    name: 'an empty stored id',
    stored: 'empty',
    activation: null,
    lines: [CLICKED, loggedIn(false)],
    dialog: 'loginWarning',
    bar: null,
    badgeAfter: true,
  },
  {
    name: 'a stored id, activation completes',
    stored: 'id',
    activation: 'completes',
    lines: [CLICKED, loggedIn(true)],
    dialog: 'success',
    bar: null,
    badgeAfter: false,
  },
  {
    name: 'a stored id, activation fails with the app’s own failure',
    stored: 'id',
    activation: 'AppException',
    lines: [CLICKED, loggedIn(true), activationFailed('Exception: Usuário não está logado')],
    dialog: null,
    bar: {
      text: 'Erro: Exception: Usuário não está logado',
      backgroundColor: palette.materialRed,
      durationMs: 3000,
    },
    badgeAfter: false,
  },
  {
    name: 'a stored id, activation fails otherwise',
    stored: 'id',
    activation: 'other failure',
    lines: [CLICKED, loggedIn(true), activationFailed('Error: storage gone')],
    dialog: null,
    bar: {
      text: 'Erro: Error: storage gone',
      backgroundColor: palette.materialRed,
      durationMs: 3000,
    },
    badgeAfter: false,
  },
  {
    name: 'the log-in check itself fails',
    stored: 'id',
    activation: null,
    checkFails: true,
    lines: [CLICKED],
    dialog: null,
    bar: null,
    badgeAfter: true,
  },
];

let lines: string[];
let bars: MessageBarRequest[];
const cleanups: (() => void)[] = [];
beforeEach(() => {
  // Set-up starts the bell and a delayed tracking check; neither may outlive the test.
  useFakeTimers();
  memoryStorage.reset();
  lines = [];
  bars = [];
  cleanups.push(addLogSink((line) => lines.push(line)));
  cleanups.push(setMessageBarListener((request) => bars.push(request)));
});
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  jest.restoreAllMocks();
  useRealTimers();
});

test.each(situations)(
  '$name',
  async ({ stored, activation, checkFails, lines: expected, dialog, bar, badgeAfter }) => {
    if (stored !== 'none') await AsyncStorage.setItem('user_id', stored === 'id' ? '42' : '');
    if (checkFails) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const activate = jest.spyOn(NotificationService, 'activateNotifications');
    if (activation === 'completes') activate.mockResolvedValue();
    if (activation === 'AppException') {
      activate.mockRejectedValue(new AppException('Usuário não está logado'));
    }
    if (activation === 'other failure') activate.mockRejectedValue(new Error('storage gone'));

    let redraw = jest.fn<void, []>();
    const { state, host } = showMainScreen({
      beforeSetUp: (shown) => {
        redraw = watchRedraws(shown);
      },
    });
    const stop = jest.spyOn(state._bellController, 'stop');
    const setValue = jest.spyOn(state._bellController, 'setValue');

    const flow = state._handleNotificationsClick();
    // The first line is written within the tap, before anything is awaited.
    expect(lines).toEqual([CLICKED]);
    if (checkFails) await expect(flow).rejects.toThrow('disk');
    else await flow;

    expect(lines).toEqual(expected);
    expect(host.openDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (dialog) expect(host.openDialog).toHaveBeenCalledWith(dialog);
    expect(bars).toEqual(bar ? [bar] : []);
    expect(activate).toHaveBeenCalledTimes(activation ? 1 : 0);
    expect(state.snapshot().showNotificationBadge).toBe(badgeAfter);
    expect(stop).toHaveBeenCalledTimes(badgeAfter ? 0 : 1);
    expect(setValue.mock.calls).toEqual(badgeAfter ? [] : [[0]]);
    // The badge change is one state change and one redraw.
    expect(redraw).toHaveBeenCalledTimes(badgeAfter ? 0 : 1);
    state.dispose();
  },
);
