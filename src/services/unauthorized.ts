type UnauthorizedListener = () => void;
const unauthorizedListeners = new Set<UnauthorizedListener>();

/**
 * Listens for the service refusing a request with 401 (no token, or one it does not accept);
 * returns the function that stops listening. The session check uses it.
 */
export function onUnauthorized(listener: UnauthorizedListener): () => void {
  unauthorizedListeners.add(listener);
  return () => unauthorizedListeners.delete(listener);
}

/** Tells the listeners that the service answered 401. */
export function reportUnauthorized(): void {
  unauthorizedListeners.forEach((listener) => {
    try {
      listener();
    } catch (error) {
      console.error('Error in an unauthorized listener:', error);
    }
  });
}
