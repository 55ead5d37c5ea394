import type * as Logger from './logger';

/** Which builds write the app's lines to the system log: the module is loaded as each build has it. */
function loggerOf(build: { dev: boolean; web?: boolean }) {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  (globalThis as { __DEV__?: boolean }).__DEV__ = build.dev;
  let logger!: typeof Logger;
  try {
    jest.isolateModules(() => {
      if (build.web) jest.doMock('./systemLog', () => jest.requireActual('./systemLog.web'));
      logger = jest.requireActual('./logger');
    });
  } finally {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    jest.dontMock('./systemLog');
  }
  return logger;
}

const LINE = '👤 Usuário logado: 1042';

test.each([
  ['a production phone build writes nothing to it', { dev: false }, []],
  ['a development build writes each line whole', { dev: true }, [[LINE]]],
  [
    'the browser preview, a production export, writes each line whole',
    { dev: false, web: true },
    [[LINE]],
  ],
])('%s; the sinks get every line', (_, build, written) => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const logger = loggerOf(build);
    const lines: string[] = [];
    const remove = logger.addLogSink((line) => lines.push(line));
    logger.log(LINE);
    remove();
    expect(consoleLog.mock.calls).toEqual(written);
    expect(lines).toEqual([LINE]);
  } finally {
    consoleLog.mockRestore();
  }
});
