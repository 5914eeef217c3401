/*
 * Tests the naming rules for platform variants on small lists of names, then applies them to the
 * real `src/platform` folder, so that a misnamed file there fails the tests.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { platformFileFaults } from '@root/scripts/platformFiles';

describe('platform module files', () => {
  it.each([
    [['dialog.ts', 'dialog.web.tsx'], ['dialog: a .web file beside a plain one']],
    [['dialog.ts', 'dialog.tsx'], ['dialog: both dialog.ts and dialog.tsx']],
    [['dialog.native.ts', 'dialog.tsx'], []],
    [['clipboard.ts'], []],
    [['mic.android.ts', 'mic.ts', 'micTypes.ts'], []],
    [['share.web.ts', 'share.native.ts'], ['share: a .web file; name the web file share.ts']],
  ])('%j gives %j', (files, faults) => {
    expect(platformFileFaults(files)).toEqual(faults);
  });

  it('holds for src/platform', () => {
    // Lists the folder's own level only; the pattern drops entries such as `__tests__`.
    const files = readdirSync(path.resolve(__dirname, '..')).filter((f) => /\.tsx?$/.test(f));
    expect(platformFileFaults(files)).toEqual([]);
  });
});
