import { isSameDocument } from './loadEvents';

const PAGE = 'https://portal.example.com/ajuda.php?x=1';

// Whether a main-frame move stays in the document shown (no load), per direction.
test.each<[string, string | null, string | null, boolean, boolean]>([
  ['to an anchor', PAGE, PAGE + '#taxas', false, true],
  ['from one anchor to another', PAGE + '#a', PAGE + '#b', false, true],
  ['to the same anchor again', PAGE + '#a', PAGE + '#a', false, true],
  ['to an empty fragment', PAGE, PAGE + '#', false, true],
  ['back from an anchor to the page itself', PAGE + '#taxas', PAGE, true, true],
  ['a link from an anchor to the page itself: a new document', PAGE + '#taxas', PAGE, false, false],
  ['the page to itself, no fragment on either side: a load', PAGE, PAGE, true, false],
  ['another query', PAGE + '#a', PAGE.replace('x=1', 'x=2') + '#a', true, false],
  ['another page', PAGE + '#a', 'https://portal.example.com/outra.php#a', true, false],
  ['nothing shown yet', null, PAGE + '#a', true, false],
  ['no address', PAGE + '#a', null, true, false],
])('%s', (_case, shown, next, traversal, same) => {
  expect(isSameDocument(shown, next, { traversal })).toBe(same);
});
