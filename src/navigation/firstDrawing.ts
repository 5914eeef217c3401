/**
 * Whether the launch draws Welcome on its own first and the navigator after it: in a browser,
 * when the address is Welcome's own. Welcome is then on the page as soon as its code is run,
 * without waiting for the navigator's, and the navigator takes over in the frames after.
 */
export const drawsWelcomeFirst = (): boolean =>
  typeof window !== 'undefined' && window.location.pathname === '/';
