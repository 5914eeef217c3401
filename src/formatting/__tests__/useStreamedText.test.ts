/*
 * Drives the hook with a hand-operated frame clock and counts its renders. Requested frames wait
 * in a map until `runFrame` calls them, so a test can look at the state between receiving pieces
 * and committing them. The size of the map tells whether a frame is pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStreamedText } from '../useStreamedText';

// A frame clock of our own: frames run only when the test says so.
let frames = new Map<number, FrameRequestCallback>();
/**
 * Never reset between tests, so that a late cancel from an earlier test cannot hit a frame of the
 * next.
 */
let lastFrame = 0;
const runFrame = () =>
  act(() => {
    const due = [...frames.values()];
    // Emptied before the callbacks run, so a frame requested by one of them waits for the next
    // call.
    frames = new Map();
    due.forEach((callback) => callback(0));
  });

beforeEach(() => {
  frames = new Map();
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(++lastFrame, callback);
    return lastFrame;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') frames.delete(id);
  });
});
afterEach(() => jest.restoreAllMocks());

async function renderStreamedText() {
  const renders = { count: 0 };
  const hook = await renderHook(() => {
    renders.count += 1;
    return useStreamedText();
  });
  return { ...hook, renders };
}

describe('useStreamedText', () => {
  it('shows the first piece at once and coalesces later pieces into one render per frame', async () => {
    const { result, renders } = await renderStreamedText();
    const before = renders.count;

    await act(() => result.current.append('## Ten'));
    expect(result.current.text).toBe('## Ten');
    expect(frames.size).toBe(0);
    expect(renders.count).toBe(before + 1);

    await act(() => {
      result.current.append('ses\n');
      result.current.append('**Past**');
      result.current.append(' tense');
    });
    expect(result.current.text).toBe('## Ten');
    // Three pieces share one frame: the first requests it, the others find it pending and just add
    // their text.
    expect(frames.size).toBe(1);
    // `current` already holds the pieces that the committed text lacks.
    expect(result.current.current()).toBe('## Tenses\n**Past** tense');

    await runFrame();
    expect(result.current.text).toBe('## Tenses\n**Past** tense');
    expect(renders.count).toBe(before + 2);
  });

  it('flushes everything once, cancels the pending frame and starts afresh after reset', async () => {
    const { result, unmount } = await renderStreamedText();
    await act(() => {
      result.current.append('a');
      result.current.append('b');
      result.current.append('c');
    });
    expect(result.current.text).toBe('a');

    await act(() => result.current.flush());
    expect(result.current.text).toBe('abc');
    expect(frames.size).toBe(0);
    // A late frame or a second flush adds nothing twice.
    await runFrame();
    await act(() => result.current.flush());
    expect(result.current.text).toBe('abc');

    // After a flush the stream goes on per frame; a reset drops the pending frame with the text.
    await act(() => result.current.append('d'));
    // A flush does not end the stream, so "d" waits for a frame as a later piece. After the reset,
    // "new" counts as a first piece again and shows at once.
    expect(result.current.text).toBe('abc');
    await act(() => result.current.reset());
    expect(frames.size).toBe(0);
    expect(result.current.text).toBe('');
    await act(() => result.current.append('new'));
    expect(result.current.text).toBe('new');

    await act(() => result.current.append(' more'));
    await unmount();
    // The frame requested for " more" must go with the component, or it would set state after
    // unmounting.
    expect(frames.size).toBe(0);
  });
});
