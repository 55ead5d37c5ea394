import { advanceNow, useFakeTimers, useRealTimers } from '@test/timers';

import { LOAD_END_DELAY_MS, LOAD_START_DELAY_MS, LoadAnnouncer } from './loadAnnouncer';

beforeEach(() => useFakeTimers());
afterEach(() => useRealTimers());

/** Plays `steps` (a loading flag, or ms to wait) into an announcer; gives what it said, in order. */
function play(steps: (boolean | number)[]): string[] {
  const said: string[] = [];
  const announcer = new LoadAnnouncer((text) => said.push(text));
  for (const step of steps) {
    if (typeof step === 'number') advanceNow(step);
    else announcer.update(step);
  }
  advanceNow(5000);
  announcer.dispose();
  return said;
}

test.each<[string, (boolean | number)[], string[]]>([
  ['a quick load: its end only', [true, 300, false], ['Página carregada']],
  [
    'a slow load: its start, then its end',
    [true, LOAD_START_DELAY_MS + 1, false],
    ['Carregando página', 'Página carregada'],
  ],
  [
    'a redirect chain: one load to the ear',
    [true, 200, false, 100, true, 200, false, 100, true, 200, false],
    ['Página carregada'],
  ],
  [
    'a slow redirect chain: one start, one end',
    [true, LOAD_START_DELAY_MS + 1, false, 100, true, LOAD_START_DELAY_MS + 1, false],
    ['Carregando página', 'Página carregada'],
  ],
  [
    'two loads apart: each its end',
    [true, 200, false, LOAD_END_DELAY_MS + 1, true, 200, false],
    ['Página carregada', 'Página carregada'],
  ],
  ['the same flag again: nothing more', [false, false], []],
])('%s', (_case, steps, expected) => {
  expect(play(steps)).toEqual(expected);
});

test('nothing is said after the view has gone', () => {
  const said: string[] = [];
  const announcer = new LoadAnnouncer((text) => said.push(text));
  announcer.update(true);
  announcer.update(false);
  announcer.dispose();
  advanceNow(5000);
  expect(said).toEqual([]);
});
