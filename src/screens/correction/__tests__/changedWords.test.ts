/*
 * Checks which words of a correction are marked as changed against the phrase that was sent. Each
 * pair goes through `changedSegments`, and `changedTexts` then reduces the pieces to the marked
 * texts.
 */
import { changedSegments, changedTexts } from '../changedWords';

describe('changed words of a correction', () => {
  // `marked` lists pieces, not words: neighbours such as `go Home` count as one. Words missing
  // from the correction leave nothing to mark, so the dropped comma after हाँ does not appear and
  // only the added `!` does.
  const cases: { name: string; sent: string; correction: string; marked: string[] }[] = [
    {
      name: 'a replaced word and an inserted one',
      sent: 'मैं स्कूल जाती है',
      correction: 'मैं स्कूल जाता हूँ।',
      marked: ['जाता हूँ।'],
    },
    {
      name: 'a changed vowel sign only',
      sent: 'वह लड़का अच्छी है',
      correction: 'वह लड़का अच्छा है',
      marked: ['अच्छा'],
    },
    {
      name: 'an insertion in the middle',
      sent: 'राम घर है',
      correction: 'राम का घर है',
      marked: ['का'],
    },
    { name: 'a deletion', sent: 'मैं ने खाना खाया', correction: 'मैं खाना खाया', marked: [] },
    {
      name: 'words apart are marked apart',
      sent: 'मैं घर जाती हूँ और खाना खाती हूँ',
      correction: 'मैं घर जाता हूँ और खाना खाता हूँ',
      marked: ['जाता', 'खाता'],
    },
    { name: 'an added full stop', sent: 'मैं ठीक हूँ', correction: 'मैं ठीक हूँ।', marked: ['।'] },
    {
      name: 'punctuation next to an unchanged word',
      sent: 'हाँ, मैं आया',
      correction: 'हाँ मैं आया!',
      marked: ['!'],
    },
    { name: 'identical phrases', sent: 'मैं ठीक हूँ।', correction: 'मैं ठीक हूँ।', marked: [] },
    { name: 'different blanks only', sent: 'मैं   ठीक\tहूँ', correction: 'मैं ठीक हूँ', marked: [] },
    {
      name: 'a nukta written composed or decomposed',
      sent: 'ज़रूर',
      correction: 'ज\u093Cरूर',
      marked: [],
    },
    { name: 'an empty sent phrase', sent: '', correction: 'नमस्ते दोस्त', marked: ['नमस्ते दोस्त'] },
    { name: 'an empty correction', sent: 'नमस्ते', correction: '', marked: [] },
    {
      name: 'Latin letters and case',
      sent: 'I goes home',
      correction: 'I go Home',
      marked: ['go Home'],
    },
  ];

  it.each(cases)('$name', ({ sent, correction, marked }) => {
    const segments = changedSegments(sent, correction);
    // Blanks and punctuation must survive the split, because the pieces are what the whole phrase
    // is rebuilt from.
    expect(segments.map((segment) => segment.text).join('')).toBe(correction);
    expect(changedTexts(segments)).toEqual(marked);
  });

  it('marks the differing middle whole when the phrases are too long to align', () => {
    const words = (word: string, count: number) => Array(count).fill(word).join(' ');
    // The shared first and last words are matched before the size check. That leaves 600 × 600 =
    // 360,000 cells, above the limit of 250,000, so the middle is not aligned and comes back as
    // one piece.
    const sent = `शुरू ${words('क', 600)} अंत`;
    const correction = `शुरू ${words('ख', 600)} अंत`;
    expect(changedTexts(changedSegments(sent, correction))).toEqual([words('ख', 600)]);
  });
});
