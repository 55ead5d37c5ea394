/*
 * Exercises the main screen's state object without rendering a view. A fake host records dialogs
 * and sheets, a fake controller records page loads, and the captured log lines tell which branch
 * ran. Some tests call underscore members directly; the rest go through the public face and the
 * wallet event, where `initState` and `dispose` decide whether anything is heard. Fake timers
 * stand in for the clock wherever the bell, the frame callback or the tracking delay matters.
 */
import { advance, advanceNow, useFakeTimers, useRealTimers } from '@test/timers';
import { emitWalletChoice } from '@/events';
import { tracking } from '@/services/tracking';
import { captureLog } from '@test/log';
import { fakeController, fakeHost, watchRedraws } from '@test/fakes';

import { _MainScreenState } from './MainScreenState';

// Jest hoists this call above the imports, so the state module receives these two mocks as well.
jest.mock('@/services/tracking', () => ({
  tracking: { getStatus: jest.fn(), request: jest.fn() },
}));

/**
 * Tests compare the whole array, so a line left over from an earlier test would fail them.
 */
const lines = captureLog();

describe('_loadUrl', () => {
  const address = 'https://portal.example.com/dashboard_user.php';

  // With no controller `_loadUrl` returns before its log call, so an empty log also proves the
  // early return.
  test('before the web view exists it loads and logs nothing; afterwards it loads and logs', () => {
    const state = new _MainScreenState(fakeHost());
    state._loadUrl(address);
    expect(lines).toEqual([]);

    const controller = fakeController();
    state.webViewEvents.onWebViewCreated(controller);
    state._loadUrl(address);
    expect(controller.loadUrl).toHaveBeenCalledWith(address);
    expect(lines).toEqual(['🔗 Carregando: ' + address]);
  });

  test('does not touch the loading flag', () => {
    const state = new _MainScreenState(fakeHost());
    const redraw = watchRedraws(state);
    state.webViewEvents.onWebViewCreated(fakeController());
    state._loadUrl(address);
    expect(state.snapshot().isLoading).toBe(true);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('_initAppTracking', () => {
  const getStatus = tracking.getStatus as jest.Mock;
  const request = tracking.request as jest.Mock;

  // `mockReset` clears both the call counts and the results set by the previous case; `run` relies
  // on a zero count at its start.
  beforeEach(() => {
    useFakeTimers();
    getStatus.mockReset();
    request.mockReset();
  });
  afterEach(() => useRealTimers());

  // The check is started but not awaited at first, because its delay of 1000 ms ends only when the
  // fake clock moves. At 999 ms the status must still be unread; the last 1 ms ends the delay, and
  // then the promise can settle.
  async function run(): Promise<void> {
    const done = new _MainScreenState(fakeHost())._initAppTracking();
    await advance(999);
    expect(getStatus).not.toHaveBeenCalled();
    await advance(1);
    await done;
  }

  // The answer 'denied' changes nothing: the result of `request` is not read, so no line is
  // logged.
  test('asks the user once more when the status is not determined', async () => {
    getStatus.mockResolvedValue('undetermined');
    request.mockResolvedValue('denied');
    await run();
    expect(getStatus).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  test.each(['granted', 'denied', 'unsupported'])(
    'asks nothing when the status is %s',
    async (status) => {
      getStatus.mockResolvedValue(status);
      await run();
      expect(request).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    },
  );

  // Both awaits sit in one `try`, so either rejection gives the same log line and the promise
  // still resolves. If the error escaped, `await done` in `run` would throw.
  test.each([
    ['reading the status', () => getStatus.mockRejectedValue(new Error('no service'))],
    [
      'asking the user',
      () => {
        // The status has to be 'undetermined' here, or `request` would not be reached.
        getStatus.mockResolvedValue('undetermined');
        request.mockRejectedValue(new Error('no service'));
      },
    ],
  ])('a failure while %s is logged and goes no further', async (_case, arrange) => {
    arrange();
    await run();
    expect(lines).toEqual(['Erro ATT: Error: no service']);
  });
});

test('set-up starts the tracking check after the first frame, and release stops the bell', () => {
  useFakeTimers();
  (tracking.getStatus as jest.Mock).mockResolvedValue('granted');
  const state = new _MainScreenState(fakeHost());
  // The spies go on before `initState`, which calls `start` at once. The frame callback looks up
  // `_initAppTracking` when it fires, so it finds the spy too.
  const start = jest.spyOn(state._bellController, 'start');
  const dispose = jest.spyOn(state._bellController, 'dispose');
  const check = jest.spyOn(state, '_initAppTracking');
  state.initState();
  expect(start).toHaveBeenCalled();
  expect(check).not.toHaveBeenCalled();
  // 20 ms covers one frame at 60 per second (about 17 ms) and stays far below the check's own
  // delay of 1000 ms.
  advanceNow(20);
  expect(check).toHaveBeenCalledTimes(1);
  state.dispose();
  expect(dispose).toHaveBeenCalled();
  useRealTimers();
});

describe('public face', () => {
  beforeEach(() => useFakeTimers());
  afterEach(() => {
    useRealTimers();
  });

  test('the snapshot stays the same object until a state change, which its listeners hear once', () => {
    const state = new _MainScreenState(fakeHost());
    // Without this call the state counts as unmounted, and the load stop below would change
    // nothing.
    state.initState();
    const first = state.snapshot();
    expect(Object.isFrozen(first)).toBe(true);
    expect(first).toMatchObject({ isLoading: true, showNotificationBadge: true });
    // `useSyncExternalStore` compares snapshots by identity, so a fresh object on each read would
    // make React render again and again.
    expect(state.snapshot()).toBe(first);

    const heard = jest.fn();
    const stop = state.subscribe(heard);
    state.webViewEvents.onLoadStop(null);
    const second = state.snapshot();
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ isLoading: false, webViewKey: first.webViewKey });
    expect(second.bellAngle).toBe(first.bellAngle);
    expect(heard).toHaveBeenCalledTimes(1);

    // Only the listener goes: the next load start still replaces the snapshot, as the last check
    // shows.
    stop();
    state.webViewEvents.onLoadStart(null);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(state.snapshot().isLoading).toBe(true);
    state.dispose();
  });

  test('the bar actions open a portal page, start the prompt flow and open the sheet', async () => {
    const host = fakeHost();
    const state = new _MainScreenState(host);
    const controller = fakeController();
    state.webViewEvents.onWebViewCreated(controller);

    state.actions.openPortalPage('/premiacoes.php');
    expect(controller.loadUrl.mock.calls).toEqual([['https://portal.example.com/premiacoes.php']]);

    state.actions.openWallet();
    expect(host.openTransferOptions).toHaveBeenCalledTimes(1);

    // `tapBell` returns before the prompt flow has finished, so the dialog is checked only after
    // an awaited step.
    state.actions.tapBell();
    await advance(0);
    expect(host.openDialog.mock.calls).toEqual([['loginWarning']]);
  });

  test('a wallet choice loads its page while the screen is shown, and not after release', () => {
    const address = 'https://portal.example.com/saques.php';
    const state = new _MainScreenState(fakeHost());
    const controller = fakeController();
    state.webViewEvents.onWebViewCreated(controller);

    // The controller is attached already, so only the missing subscription keeps this first choice
    // from loading.
    emitWalletChoice(address);
    expect(controller.loadUrl).not.toHaveBeenCalled();

    state.initState();
    emitWalletChoice(address);
    expect(controller.loadUrl.mock.calls).toEqual([[address]]);
    expect(lines).toEqual(['🔗 Carregando: ' + address]);

    state.dispose();
    emitWalletChoice(address);
    expect(controller.loadUrl).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a portal page is loaded as parsed',
      'https://portal.example.com\\@evil.example/',
      'https://portal.example.com/@evil.example/',
    ],
    ['another site is not loaded', 'https://evil.example/saques.php', null],
    ['a blob: address of the portal is not loaded', 'blob:https://portal.example.com/1', null],
  ])('a wallet choice: %s', (_case, address, loaded) => {
    const state = new _MainScreenState(fakeHost());
    const controller = fakeController();
    state.webViewEvents.onWebViewCreated(controller);
    state.initState();
    emitWalletChoice(address);
    state.dispose();
    // A null `loaded` means refused: no load, and a log line with the raw address. Otherwise both
    // the load and the log carry the parsed form.
    expect(controller.loadUrl.mock.calls).toEqual(loaded === null ? [] : [[loaded]]);
    expect(lines).toEqual([
      loaded === null
        ? '🚫 Opção da carteira fora do portal: ' + address
        : '🔗 Carregando: ' + loaded,
    ]);
  });
});
