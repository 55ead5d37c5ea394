import { addModal, escapeTopModal } from './modals';

test('Escape closes the topmost layer only; a layer that may not be closed keeps the key', () => {
  const closed: string[] = [];
  expect(escapeTopModal()).toBe('none');
  const removeSheet = addModal({ escape: () => closed.push('sheet') });
  const removeDialog = addModal({ escape: () => closed.push('dialog') });
  expect(escapeTopModal()).toBe('closed');
  expect(closed).toEqual(['dialog']);

  const removeLock = addModal({});
  expect(escapeTopModal()).toBe('kept');
  expect(closed).toEqual(['dialog']);

  removeLock();
  removeDialog();
  expect(escapeTopModal()).toBe('closed');
  expect(closed).toEqual(['dialog', 'sheet']);
  removeSheet();
  removeSheet();
  expect(escapeTopModal()).toBe('none');
});
