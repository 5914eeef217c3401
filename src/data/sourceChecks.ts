/**
 * Checks over the topic sources that a reader of the whole library would make: two questions of
 * one topic that ask the same thing in other words, and a word spelt with a nukta in one place
 * and without it in another. The data test runs them over src/data/sources/hindi; they take the
 * sources as plain values so that they can be run over any version of them.
 */

export type CheckedTopic = { slug: string; title: string; questions: readonly string[] };

/**
 * Two questions of a topic are near-copies when the Jaccard index of their content words is at
 * least this. The most alike pair of distinct questions in the library scores 0.86 (one asks why
 * मैं चाय पसंद हूँ is wrong, the other how मुझे चाय पसंद है differs from पसंद करता हूँ).
 */
export const NEAR_COPY_THRESHOLD = 0.9;

// English words that carry no point of their own: question frames, articles, pronouns,
// auxiliaries and the vocabulary every grammar question shares.
const FUNCTION_WORDS = new Set(
  (
    'a an the is are am was were be been being do does did doing i you we it its this that these ' +
    'those of in on at to for with and or but not no as by from how what why when which who whom ' +
    'whose can could should would will shall may might must my me your there their than then so ' +
    'if into out up about like such say said use used using mean means meaning word words ' +
    'sentence sentences hindi example examples form forms between difference different same ' +
    'also just only where while both each every any some more most very too here give show ' +
    'explain tell'
  ).split(' '),
);

/** A question's content words: lower case, function words left out, English plurals folded. */
export function contentWords(question: string): Set<string> {
  const words = question.toLowerCase().match(/[\p{L}\p{M}]+(?:[-'][\p{L}\p{M}]+)*/gu) ?? [];
  return new Set(
    words
      .filter((word) => !FUNCTION_WORDS.has(word))
      .map((word) => word.replace(/'s$/u, '').replace(/(?<=^[a-z]{3,})(?<!s)s$/u, '')),
  );
}

function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let shared = 0;
  for (const word of a) if (b.has(word)) shared += 1;
  const union = a.size + b.size - shared;
  return union === 0 ? 0 : shared / union;
}

/** Source line of a topic's question (line 1 is the title, line 2 is empty). */
const lineOf = (index: number) => index + 3;

/** Every pair of questions within one topic whose content words overlap at the threshold or more. */
export function nearCopies(
  topics: readonly CheckedTopic[],
  threshold: number = NEAR_COPY_THRESHOLD,
): string[] {
  const found: string[] = [];
  for (const { slug, questions } of topics) {
    const words = questions.map(contentWords);
    for (let i = 0; i < words.length; i += 1) {
      for (let j = i + 1; j < words.length; j += 1) {
        const overlap = jaccard(words[i], words[j]);
        if (overlap >= threshold) {
          found.push(
            `${slug}:${lineOf(i)} and ${slug}:${lineOf(j)} share ${overlap.toFixed(2)} of ` +
              `their words: "${questions[i]}" / "${questions[j]}"`,
          );
        }
      }
    }
  }
  return found;
}

const NUKTA = '\u093C';

/** Topics that teach the nukta contrast itself, and so show both spellings on purpose. */
export const NUKTA_TEACHING_TOPICS: readonly string[] = [
  'nukta',
  'spelling-conventions',
  'aspirated-retroflex',
];

/** Words that are two different words with and without the nukta (खाना "food", -ख़ाना "house"). */
export const NUKTA_MINIMAL_PAIRS: readonly string[] = ['खाना'];

/**
 * Every word that the library spells with a nukta in one place and without it in another, outside
 * the topics that teach that contrast; each report names the places of both spellings.
 */
export function nuktaSplits(
  topics: readonly CheckedTopic[],
  exempt: readonly string[] = NUKTA_TEACHING_TOPICS,
  minimalPairs: readonly string[] = NUKTA_MINIMAL_PAIRS,
): string[] {
  // word without nukta -> spelling -> places it occurs
  const spellings = new Map<string, Map<string, Set<string>>>();
  for (const { slug, title, questions } of topics) {
    if (exempt.includes(slug)) continue;
    [title, ...questions].forEach((text, i) => {
      const place = `${slug}:${i === 0 ? 1 : lineOf(i - 1)}`;
      for (const word of text.match(/\p{sc=Deva}+/gu) ?? []) {
        const bare = word.replaceAll(NUKTA, '');
        const forms = spellings.get(bare) ?? new Map<string, Set<string>>();
        spellings.set(bare, forms);
        forms.set(word, (forms.get(word) ?? new Set<string>()).add(place));
      }
    });
  }
  const found: string[] = [];
  for (const [bare, forms] of spellings) {
    if (forms.size < 2 || minimalPairs.includes(bare)) continue;
    const listed = [...forms].map(([word, places]) => `${word} (${[...places].join(', ')})`);
    found.push(`${bare} is spelt ${listed.join(' and ')}`);
  }
  return found;
}
