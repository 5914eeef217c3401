/**
 * @jest-environment jsdom
 */

// The web file; Jest would otherwise pick the phones' one.
const { keepDrawnState, restoreDrawnState } =
  require('../drawnState.ts') as typeof import('../drawnState');

/** A small drawing of a screen: a scrolling list with two buttons. */
function drawing(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = '<div class="list"><button>One</button><button>Two</button></div>';
  document.body.append(root);
  return root;
}

const list = (root: HTMLElement) => root.querySelector<HTMLElement>('.list')!;

describe('the state of a drawing carried over to its replacement', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('moves the focus and the scrolling to the same elements, once', () => {
    const first = drawing();
    list(first).scrollTop = 120;
    // Inside the root the elements count as list 0, One 1, Two 2, so the note holds focus 2 and
    // the offset [0, 120, 0].
    first.querySelectorAll('button')[1].focus();
    // Has to come before `remove()`: taking a focused button out of the document gives the focus
    // back to the body.
    keepDrawnState(first);
    first.remove();

    const second = drawing();
    restoreDrawnState(second);
    expect([document.activeElement?.textContent, list(second).scrollTop]).toEqual(['Two', 120]);

    // The first restore used up the note. Were it still held, this second call would set the
    // offset back to 120.
    list(second).scrollTop = 0;
    restoreDrawnState(second);
    expect(list(second).scrollTop).toBe(0);
  });

  it('takes no focus that was outside the drawing', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    const first = drawing();
    // The focused button is not among the drawing's elements, so its noted index is -1 and the
    // restore finds nothing to focus.
    outside.focus();
    keepDrawnState(first);
    first.remove();
    outside.remove();

    const second = drawing();
    restoreDrawnState(second);
    expect(document.activeElement).toBe(document.body);
  });
});
