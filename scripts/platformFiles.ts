/**
 * Metro tries every platform name with `.ts` before any with `.tsx`, so `x.ts` beside `x.web.tsx`
 * gives the web build the phone file. Our platform modules therefore keep one web file `x.ts`
 * (or `x.tsx`) and phone files `x.native.*`, `x.android.*` or `x.ios.*`, never a `.web.` file.
 */
export function platformFileFaults(files: string[]): string[] {
  const byModule = new Map<string, { plain: string[]; web: boolean }>();
  for (const file of files) {
    const match = /^([^.]+)(?:\.(web|native|android|ios))?\.tsx?$/.exec(file);
    if (!match) continue;
    const [, name, platform] = match;
    const entry = byModule.get(name) ?? { plain: [], web: false };
    if (platform === 'web') entry.web = true;
    if (!platform) entry.plain.push(file);
    byModule.set(name, entry);
  }
  const faults: string[] = [];
  for (const [name, { plain, web }] of byModule) {
    if (web && plain.length > 0) faults.push(`${name}: a .web file beside a plain one`);
    else if (web) faults.push(`${name}: a .web file; name the web file ${name}.ts`);
    if (plain.length > 1) faults.push(`${name}: both ${plain.join(' and ')}`);
  }
  return faults;
}
