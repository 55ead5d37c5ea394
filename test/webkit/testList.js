/**
 * A Jest reporter that closes the WebKit step with the list of the tests it
 * ran, file by file, each with its result.
 */
'use strict';

const { relative } = require('node:path');

const MARK = { passed: '✓', failed: '✗', pending: '○', skipped: '○', todo: '○' };

class TestList {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
  }

  onRunComplete(_contexts, results) {
    const lines = [];
    let count = 0;
    for (const file of results.testResults) {
      lines.push(`  ${relative(this.rootDir, file.testFilePath)}`);
      for (const test of file.testResults) {
        count++;
        lines.push(`    ${MARK[test.status] ?? '?'} ${test.fullName}`);
      }
    }
    console.log(`\nTests run in WebKit (${count}):\n${lines.join('\n')}`);
  }
}

module.exports = TestList;
