// On the web the shell is a script of its own, fetched while the splash shows.
export const importAppShell = (): Promise<typeof import('./AppShell')> => import('./AppShell');
