/*
 * Runs words and phrases through the topic search, over items built from the real records and
 * details, and requires certain titles among the results. Each row pairs one query with full
 * titles, so renaming a topic in the library breaks the rows that name it. The rank of a result
 * plays no part here.
 */
import { topicDetails, topicRecords } from '@/data/topicLibrary';

import { searchTopics } from '../searchTopics';
import { topicItems } from '../topicItems';

// What learners type into the Topics search, and the topics those words must find among the
// library's real titles.
const ABILITY = 'Ability with सकना (can, be able to)';
/**
 * These titles are compared as whole strings, Devanagari and punctuation included, so even a moved
 * comma in the library fails the rows that use the constant.
 */
const OBLIGATION = 'Obligation (should, must, have to): चाहिए, पड़ना, होना';
const REASONS = 'Reason, Purpose and Concession (because, so that, although): क्योंकि, ताकि, हालाँकि';
const IMPERATIVE = 'Imperative Mood: Commands and Polite Requests (जाओ, जाइए)';
const POSTPOSITIONS = "Postpositions (परसर्ग): Hindi's prepositions";
const FAMILY = 'Family, Kinship Terms and Forms of Address (माँ, चाचा, दीदी)';
/**
 * Three rows rely on this title: "formal", "informal" and "respect" all stand in it, apart from
 * case.
 */
const HONORIFICS = 'Honorific Levels and Respect: तू, तुम, आप (formal and informal "you")';
const PRESENT_CONTINUOUS = 'Present Continuous (Progressive): रहा है (is doing)';
const PAST_CONTINUOUS = 'Past Continuous (Progressive): रहा था (was doing)';
const CONDITIONALS = 'Conditional Sentences with अगर ... तो (if ... then)';
const COUNTERFACTUALS = 'Contrary-to-Fact Conditionals (if I had, I would have)';
const ALPHABET = 'Devanagari Alphabet: Letters and Their Pronunciation (वर्णमाला)';
const SCHWA = 'Silent अ: Schwa Deletion in Pronunciation';
const IDIOMS = 'Idioms, Proverbs and Sayings (मुहावरे और लोकोक्तियाँ)';
const SENTENCE_TYPES = 'Sentence Types: Simple, Compound and Complex (सरल, संयुक्त और मिश्र वाक्य)';
const SPELLING = 'Spelling and Punctuation: Standard Forms and विराम चिह्न (वर्तनी)';

/**
 * Every title in a row's list must be found. Some queries are only the start of a word in the
 * title, as "begin" is of "Beginning" and "command" of "Commands". "past tense" occurs nowhere in
 * the title expected for it, so a literal title match cannot satisfy that row; the topic has to be
 * found by other means, such as its keywords.
 */
const SEARCHES: [string, string[]][] = [
  ['can', [ABILITY]],
  ['be able to', [ABILITY, 'Managing to Do with पाना (manage to, be able to)']],
  ['must', [OBLIGATION, 'Presumptive Mood (must be, probably): होगा']],
  ['should', [OBLIGATION]],
  ['have to', [OBLIGATION]],
  ['because', [REASONS]],
  ['so that', [REASONS]],
  ['although', [REASONS]],
  ['command', [IMPERATIVE]],
  ['polite', [IMPERATIVE]],
  ['preposition', [POSTPOSITIONS]],
  ['family', [FAMILY]],
  ['address', [FAMILY, 'Vocative Case: Calling and Addressing People (संबोधन)']],
  ['formal', [HONORIFICS]],
  ['informal', [HONORIFICS]],
  ['respect', [HONORIFICS]],
  ['continuous', [PRESENT_CONTINUOUS, PAST_CONTINUOUS]],
  ['if', [CONDITIONALS, COUNTERFACTUALS]],
  ['used to', ['Past Habitual (used to): करता था and आया करता था']],
  ['will', ['Future Tense (will): जाऊँगा, भविष्यत् काल']],
  ['want', ['Wanting and Wishing with चाहना (want, would like)']],
  ['let', ['Permission with देना (let, allow)']],
  ['already', ['Completion with चुकना (already done)']],
  ['begin', ['Beginning an Action with लगना (start to, begin to)']],
  ['to be', ['To Be: the Verb होना (am, is, are, was, were)']],
  ['have', ['Possession and Having (I have, to have): के पास, का and को', OBLIGATION]],
  ['plural', ['Noun Number: Singular and Plural (वचन)']],
  ['gender', ['Gender of Nouns: Masculine and Feminine (लिंग)']],
  ['numbers', ['Numbers and Counting: Cardinal Numbers (संख्याएँ)']],
  ['time', ["Telling Time (what time is it, o'clock): समय बताना"]],
  ['date', ['Days, Months and Dates: the Calendar (तारीख़)']],
  ['not', ["Negation (not, don't): नहीं, न and मत"]],
  ['passive', ['Passive Voice (is done, was made): कर्मवाच्य']],
  ['idiom', [IDIOMS]],
  ['proverb', [IDIOMS]],
  ['complex', [SENTENCE_TYPES]],
  ['simple', [SENTENCE_TYPES, 'Simple Past (went, did): the Perfective Aspect, गया, किया']],
  ['punctuation', [SPELLING]],
  ['alphabet', [ALPHABET]],
  ['letters', [ALPHABET, 'Conjunct Consonants: Joined Letters (संयुक्त अक्षर)']],
  ['pronunciation', [ALPHABET, SCHWA]],
  ['silent', [SCHWA]],
  ['who', ['Interrogative Pronouns (who, what): कौन and क्या']],
  ['where', ['Question Words (when, where, why, how): कब, कहाँ, क्यों, कैसे']],
  ['this', ['Demonstratives (this, that, these, those): यह, वह, ये, वे']],
  ['my', ['Possessive Pronouns (my, your, his, her): मेरा, तुम्हारा, आपका']],
  ['myself', ["Reflexive Pronouns (myself, one's own): अपना, ख़ुद and स्वयं"]],
  ['than', ['Comparison (more, most, than): Comparative and Superlative with से, सबसे, तर, तम']],
  ['but', ['Coordinating Conjunctions (and, but, or): और, लेकिन, या']],
  ['someone', ['Indefinite Pronouns (someone, something, anyone): कोई and कुछ']],
  ['said', ['Reported Speech (he said that): उसने कहा कि']],
  ['keep doing', ['Continuity with -ते रहना and -ता जाना (keep doing, go on doing)']],
  [
    'past tense',
    ['Ergative Construction with ने: Transitive Verbs in the Perfective (मैंने खाया, मैंने खाया है)'],
  ],
  ['sound changes', ['Sandhi: Sound Changes When Words Join (संधि)']],
  ['exclamation', ['Interjections: Exclamations like अरे, वाह, उफ़ (विस्मयादिबोधक)']],
];

/**
 * Built once while the module loads and shared by all the rows, so a search that changed this list
 * would disturb the rows after it.
 */
const items = topicItems(topicRecords(), topicDetails());

describe('searching the topic titles', () => {
  it.each(SEARCHES)('"%s" finds its topics', (query, expected) => {
    const found = searchTopics(query, items).map((item) => item.text);
    // arrayContaining asks for a subset: for "must", the two expected titles may come in either
    // order and among others, but one missing title fails the row.
    expect(found).toEqual(expect.arrayContaining(expected));
  });
});
