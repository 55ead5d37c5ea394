import { isWebAddress } from './webAddress';

test.each([
  ['https://portal.example.com/a.php', true],
  ['HTTP://example.com', true],
  ['http://x', true],
  ['http:', false],
  ['https://', false],
  ['http:example.com', false],
  ['tel:+5511999999999', false],
  ['whatsapp://send?phone=55', false],
  ['', false],
])('%j is a web address: %s', (address, expected) => {
  expect(isWebAddress(address)).toBe(expected);
});
