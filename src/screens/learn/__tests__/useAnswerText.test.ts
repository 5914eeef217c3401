import { act, renderHook } from '@testing-library/react-native';

import { FormatBoldAndHeading } from '@/formatting/formatBoldAndHeading';

import { useAnswerText } from '../answer/useAnswerText';

describe('useAnswerText', () => {
  it('formats only what each render adds and always matches the whole re-format, also after a reset', async () => {
    const { result } = await renderHook(() => useAnswerText());
    const answer =
      '#### Postpositions:\nHindi uses **postpositions** after the noun.\n- घर **में**\n';
    const pieces = answer.match(/.{1,7}/gs) ?? [];
    for (const [index, piece] of pieces.entries()) {
      await act(async () => {
        result.current.append(piece);
        // Commit after some pieces only, as frames do.
        if (index % 3 === 0) result.current.flush();
      });
      expect(result.current.lines).toEqual(FormatBoldAndHeading(result.current.text));
    }
    await act(async () => result.current.flush());
    expect(result.current.text).toBe(answer);
    expect(result.current.lines).toEqual(FormatBoldAndHeading(answer));

    // A new question whose first commit is longer than the old answer: it must not be read as a
    // continuation of it.
    const next = `## ने and **को**\n${answer}${answer}`;
    await act(async () => {
      result.current.reset();
      result.current.append(next);
    });
    expect(result.current.lines).toEqual(FormatBoldAndHeading(next));
  });
});
