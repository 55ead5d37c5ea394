import { addLogSink } from '@/services/logger';

/**
 * The app's log lines written during each test of the calling file (or
 * `describe` block), in order. Call it at the top level of the block.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  let remove = () => {};
  beforeEach(() => {
    lines.length = 0;
    remove = addLogSink((line) => lines.push(line));
  });
  afterEach(() => remove());
  return lines;
}
