/** How the topic grid and the question list draw their rows: 10 at first, then batches of 15. */
export const lazyDrawing = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 15,
  windowSize: 10,
  keyboardShouldPersistTaps: 'handled',
  showsVerticalScrollIndicator: false,
} as const;
