/*
 * Pins down two pure rules of the answer screen: when the loader is shown, and which follow-up
 * questions are taken from a service reply. The loader rows each override a shared baseline of
 * flags, so a row names just what matters to its case. The reply rows feed followUpsOf malformed
 * values as well as good ones, and it must answer undefined, not an empty list or an exception.
 */
import { followUpsOf } from '../answer/followUps';
import { answerLoaderShown, type AnswerWaits } from '../answer/loaderRule';

/**
 * On its own this state hides the loader: text is there and the window is closed. Changing a flag
 * here shifts the meaning of the rows that do not set it.
 */
const waits: AnswerWaits = {
  hasText: true,
  answerFailed: false,
  windowShown: false,
  followUpsKnown: false,
  followUpsFailed: false,
};

describe('the answer loader', () => {
  it.each<[string, Partial<AnswerWaits>, boolean]>([
    ['waits for the first piece', { hasText: false }, true],
    ['hides with the first piece', {}, false],
    ['gives way to a failed answer', { hasText: false, answerFailed: true }, false],
    ['covers the window while its questions are awaited', { windowShown: true }, true],
    ['hides once they are known', { windowShown: true, followUpsKnown: true }, false],
    ['gives way to a failed follow-up list', { windowShown: true, followUpsFailed: true }, false],
    ['does not wait for questions while the window is closed', { followUpsFailed: false }, false],
  ])('%s', (_case, state, shown) => {
    expect(answerLoaderShown({ ...waits, ...state })).toBe(shown);
  });
});

describe('follow-up questions of a reply', () => {
  it('cleans them and numbers them by their place in the service list', () => {
    // The number 7 is dropped but still uses up place 1, so the ids are 0 and 2. The leading "- "
    // and the outer blanks are removed.
    const reply = { success: true, data: { questions: ['- What is को?', 7, '  Why ने? '] } };
    expect(followUpsOf(reply)).toEqual([
      { id: 0, text: 'What is को?' },
      { id: 2, text: 'Why ने?' },
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'questions'],
    ['a failure', { message: 'Request failed with status code 500', code: 'ERR_BAD_RESPONSE' }],
    ['success false with questions', { success: false, data: { questions: ['a?'] } }],
    ['questions that are not a list', { success: true, data: { questions: 'a?, b?' } }],
    ['an empty list', { success: true, data: { questions: [] } }],
    ['blank questions', { success: true, data: { questions: [' ', '- '] } }],
  ])('finds none in %s', (_case, reply) => {
    expect(followUpsOf(reply)).toBeUndefined();
  });
});
