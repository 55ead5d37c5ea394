import { tracking } from '@/services/tracking';

import { _MainScreenState } from './MainScreenState';
import { captureLog } from '../../../test/log';
import { fakeController, fakeHost } from '../../../test/fakes';

jest.mock('@/services/tracking', () => ({
  tracking: { getStatus: jest.fn(), request: jest.fn() },
}));

const lines = captureLog();

describe('_loadUrl', () => {
  const address = 'https://portal.example.com/dashboard_user.php';

  test('before the web view exists it loads and logs nothing; afterwards it loads and logs', () => {
    const state = new _MainScreenState(fakeHost());
    state._loadUrl(address);
    expect(lines).toEqual([]);

    const controller = fakeController();
    state._onWebViewCreated(controller);
    state._loadUrl(address);
    expect(controller.loadUrl).toHaveBeenCalledWith(address);
    expect(lines).toEqual(['🔗 Carregando: ' + address]);
  });

  test('does not touch the loading flag', () => {
    const host = fakeHost();
    const state = new _MainScreenState(host);
    state._onWebViewCreated(fakeController());
    state._loadUrl(address);
    expect(state._isLoading).toBe(true);
    expect(host.redraw).not.toHaveBeenCalled();
  });
});

describe('_initAppTracking', () => {
  const getStatus = tracking.getStatus as jest.Mock;
  const request = tracking.request as jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    getStatus.mockReset();
    request.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  async function run(): Promise<void> {
    const done = new _MainScreenState(fakeHost())._initAppTracking();
    await jest.advanceTimersByTimeAsync(999);
    expect(getStatus).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
  }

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

  test.each([
    ['reading the status', () => getStatus.mockRejectedValue(new Error('no service'))],
    [
      'asking the user',
      () => {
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
  jest.useFakeTimers();
  (tracking.getStatus as jest.Mock).mockResolvedValue('granted');
  const state = new _MainScreenState(fakeHost());
  const start = jest.spyOn(state._bellController, 'start');
  const dispose = jest.spyOn(state._bellController, 'dispose');
  const check = jest.spyOn(state, '_initAppTracking');
  state.initState();
  expect(start).toHaveBeenCalled();
  expect(check).not.toHaveBeenCalled();
  jest.advanceTimersByTime(20);
  expect(check).toHaveBeenCalledTimes(1);
  state.dispose();
  expect(dispose).toHaveBeenCalled();
  jest.useRealTimers();
});
