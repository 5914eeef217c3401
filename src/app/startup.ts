export type StartupSteps = {
  hideLaunchScreen: () => Promise<unknown>;
  loadFonts: () => Promise<unknown>;
  warn: (message: string, error: unknown) => void;
};

/**
 * Hides the platform's launch screen, then loads the fonts. A failure is logged and start-up goes
 * on; when the launch screen cannot be hidden the fonts are not loaded at all. Never rejects.
 */
export async function runStartupTask({
  hideLaunchScreen,
  loadFonts,
  warn,
}: StartupSteps): Promise<void> {
  try {
    await hideLaunchScreen();
    await loadFonts();
  } catch (error) {
    warn('Start-up could not finish:', error);
  }
}
