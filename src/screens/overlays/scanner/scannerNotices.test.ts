import { NOTICE_QUIET_MS, ScannerNotices } from './scannerNotices';

const MISREAD = 'Não deu para ler o código. Segure firme, com boa luz, e tente de novo.';
const OTHER_KIND = 'Este é um código Pix; a página pediu um boleto.';

function notices() {
  const said: string[] = [];
  let now = 0;
  const announcer = new ScannerNotices(
    (text) => said.push(text),
    () => now,
  );
  return { said, announcer, wait: (ms: number) => (now += ms) };
}

test('each notice is said once while the camera flips between two codes on one slip', () => {
  const { said, announcer, wait } = notices();
  for (let frame = 0; frame < 20; frame++) {
    announcer.shown(frame % 2 === 0 ? MISREAD : OTHER_KIND);
    wait(250);
  }
  expect(said).toEqual([MISREAD, OTHER_KIND]);
});

test.each([
  [NOTICE_QUIET_MS - 1, [MISREAD]],
  [NOTICE_QUIET_MS, [MISREAD, MISREAD]],
])('a notice shown again %i ms later is said: %j', (later, expected) => {
  const { said, announcer, wait } = notices();
  announcer.shown(MISREAD);
  wait(later);
  announcer.shown(MISREAD);
  expect(said).toEqual(expected);
});

test('no notice, nothing said', () => {
  const { said, announcer } = notices();
  announcer.shown(null);
  expect(said).toEqual([]);
});
