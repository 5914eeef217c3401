/*
 * Compares the whole text line that progressBar returns for four download states, from not started
 * to complete; each expected line also serves as the test's name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { progressBar } from '../src/model/progressBar.ts';

/**
 * Sizes are binary: 400 * MB prints as 400.0 MB.
 */
const GB = 1024 ** 3;
const MB = 1024 ** 2;

describe('the download progress bar', () => {
  // The bar has 30 cells: 1.05 of 2.5 GB is 42 %, which is 12.6 cells and shows as 13. A NaN time
  // prints as "?", 130 s as minutes and seconds, and 18120 s as 5 h 2 min without seconds.
  const cases = [
    {
      progress: { totalBytes: 2.5 * GB, downloadedBytes: 0, bytesPerSecond: 0, secondsLeft: NaN },
      line: '[..............................]   0 % of 2.50 GB, 0.0 MB/s, ? left',
    },
    {
      progress: {
        totalBytes: 2.5 * GB,
        downloadedBytes: 1.05 * GB,
        bytesPerSecond: 12.5 * MB,
        secondsLeft: 130,
      },
      line: '[#############.................]  42 % of 2.50 GB, 12.5 MB/s, 2 min 10 s left',
    },
    {
      progress: {
        totalBytes: 400 * MB,
        downloadedBytes: 400 * MB,
        bytesPerSecond: 50 * MB,
        secondsLeft: 0,
      },
      line: '[##############################] 100 % of 400.0 MB, 50.0 MB/s, 0 s left',
    },
    {
      progress: {
        totalBytes: 2 * GB,
        downloadedBytes: 0.2 * GB,
        bytesPerSecond: 0.1 * MB,
        secondsLeft: 5 * 3600 + 120,
      },
      line: '[###...........................]  10 % of 2.00 GB, 0.1 MB/s, 5 h 2 min left',
    },
  ];
  for (const { progress, line } of cases) {
    it(line, () => assert.equal(progressBar(progress), line));
  }
});
