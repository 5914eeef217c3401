/**
 * Carries what a person did to a screen's first drawing (the focused control, how far each part
 * was scrolled) over to the same screen drawn again in its place: the two drawings have the same
 * elements in the same order, so element k of the first stands for element k of the second.
 */
type Kept = { focused: number; scrolled: [index: number, top: number, left: number][] };

let kept: Kept | undefined;

const elementsOf = (root: Element) => Array.from(root.querySelectorAll('*'));

/** Notes the focus and the scroll offsets inside `root` (a drawn element), for `restoreDrawnState`. */
export function keepDrawnState(root: unknown): void {
  if (!(root instanceof Element)) return;
  const elements = elementsOf(root);
  const active = document.activeElement;
  kept = {
    focused: active ? elements.indexOf(active) : -1,
    scrolled: elements.flatMap((element, index) =>
      element.scrollTop || element.scrollLeft
        ? [[index, element.scrollTop, element.scrollLeft] as [number, number, number]]
        : [],
    ),
  };
}

/** Puts what `keepDrawnState` noted back into `root`, once; nothing when nothing was noted. */
export function restoreDrawnState(root: unknown): void {
  const state = kept;
  kept = undefined;
  if (!state || !(root instanceof Element)) return;
  const elements = elementsOf(root);
  for (const [index, top, left] of state.scrolled) {
    const element = elements[index];
    if (element) {
      element.scrollTop = top;
      element.scrollLeft = left;
    }
  }
  const focused = elements[state.focused];
  if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
}
