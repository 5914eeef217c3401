/**
 * Runs `load`; when it fails, tells `onFirstFailure` and runs it once more. The second failure is
 * the caller's.
 */
export async function retryOnce<T>(
  load: () => Promise<T>,
  onFirstFailure: (error: unknown) => void,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    onFirstFailure(error);
    return load();
  }
}
