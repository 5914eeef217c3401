/**
 * Words a learner types into the Topics search, each with the topic that must be among the first
 * three results. Four kinds: plain words no title carries, short words that a title only holds
 * inside a longer word, romanised Hindi, and misspellings. Read by the search table test and by
 * scripts/bench/search.ts, which prints how many of them the literal title search alone puts in
 * its top three.
 */
const IMPERATIVE = 'Imperative Mood: Commands and Polite Requests (जाओ, जाइए)';
/**
 * Expected for both "negative" and "nahin". The second has to lead from Latin letters to नहीं in
 * the Hindi part of the title.
 */
const NEGATION = "Negation (not, don't): नहीं, न and मत";
/**
 * Reached by the plain "compare" and the misspelt "comparision"; neither is spelled that way in
 * the title.
 */
const COMPARISON = 'Comparison (more, most, than): Comparative and Superlative with से, सबसे, तर, तम';
const PAST_CONTINUOUS = 'Past Continuous (Progressive): रहा था (was doing)';
/**
 * The title names माँ only in Devanagari and has no word for brother in either script, so "mother"
 * and "brother" both need more than the title's English words.
 */
const FAMILY = 'Family, Kinship Terms and Forms of Address (माँ, चाचा, दीदी)';
const TIME = "Telling Time (what time is it, o'clock): समय बताना";
const CALENDAR = 'Days, Months and Dates: the Calendar (तारीख़)';
/**
 * Expected for "comma", a word this title lacks. IMPERATIVE holds those letters inside "Commands",
 * so a search for letters within titles finds that topic instead.
 */
const SPELLING = 'Spelling and Punctuation: Standard Forms and विराम चिह्न (वर्तनी)';
/**
 * Three romanised queries lead here, but only "hona" spells the verb form in the title. "hai" and
 * "hoon" are other forms of the same verb.
 */
const HONA = 'To Be: the Verb होना (am, is, are, was, were)';
/**
 * "sakta" has a different ending from सकना, so the two agree only in their stem.
 */
const ABILITY = 'Ability with सकना (can, be able to)';
/**
 * The title contains "please", yet the query "please" expects IMPERATIVE. A literal match on this
 * title may take one of the first three places but must not push the other topic out of them.
 */
const GREETINGS =
  'Greetings and Social Phrases (hello, thank you, sorry, please): नमस्ते, धन्यवाद, माफ़ कीजिए';
/**
 * "bharosa" is भरोसा from the Hindi part in Latin letters, while "marry" appears nowhere in the
 * title.
 */
const FIXED_POSTPOSITIONS =
  'Verbs with Fixed Postpositions (meet, trust, wait for): से मिलना, पर भरोसा करना, का इंतज़ार करना';
const TIME_EXPRESSIONS = 'Time Expressions (for, since, ago, until): दो साल से, दो साल पहले, तक';
/**
 * "priya" matches प्रिय by sound. "email" and "chitthi" have no counterpart in the title and must
 * be led here by meaning.
 */
const LETTERS = 'Letters and Messages: Openings, Closings and Polite Forms (प्रिय, आदरणीय, सादर)';
const ALPHABET = 'Devanagari Alphabet: Letters and Their Pronunciation (वर्णमाला)';

/**
 * The table below takes its first two column types from these fields, so a new kind has to be
 * added here before a row can use it.
 */
export type LearnerSearch = { query: string; kind: 'plain' | 'short' | 'romanised' | 'misspelt' };

/**
 * Each row holds the query, its kind and the full title of the expected topic, Hindi part
 * included. Titles shared by several rows are mostly constants, so a renamed topic is changed in
 * one place. The "Limits and Purpose" title is written out twice, for "tak" and "ke liye", and
 * both copies have to change together.
 */
export const LEARNER_SEARCHES: [LearnerSearch['query'], LearnerSearch['kind'], string][] = [
  ['please', 'plain', IMPERATIVE],
  ['negative', 'plain', NEGATION],
  ['compare', 'plain', COMPARISON],
  ['while', 'plain', PAST_CONTINUOUS],
  ['mother', 'plain', FAMILY],
  ['brother', 'plain', FAMILY],
  ['clock', 'plain', TIME],
  ['birthday', 'plain', CALENDAR],
  ['monday', 'plain', CALENDAR],
  ['maybe', 'plain', 'Presumptive Mood (must be, probably): होगा'],
  ['gerund', 'plain', 'Infinitives as Verbal Nouns (to do, doing): the ना-forms'],
  ['indirect speech', 'plain', 'Reported Speech (he said that): उसने कहा कि'],
  ['goodbye', 'plain', GREETINGS],
  ['excuse me', 'plain', GREETINGS],
  ['thanks', 'plain', GREETINGS],
  ['marry', 'plain', FIXED_POSTPOSITIONS],
  ['how long', 'plain', TIME_EXPRESSIONS],
  ['dear', 'plain', LETTERS],
  ['email', 'plain', LETTERS],
  ['tenses', 'plain', 'Tense and Aspect Overview: How Hindi Verb Forms Fit Together (काल और पक्ष)'],
  ['comma', 'short', SPELLING],
  ['ko', 'short', 'Postposition को (to, for): Dative and Accusative'],
  ['tak', 'short', 'Limits and Purpose with तक and के लिए (until, up to, for)'],
  ['ka ki ke', 'romanised', "Possession with का, के, की (of, 's)"],
  ['hai', 'romanised', HONA],
  ['hona', 'romanised', HONA],
  ['hoon', 'romanised', HONA],
  ['mera', 'romanised', 'Possessive Pronouns (my, your, his, her): मेरा, तुम्हारा, आपका'],
  [
    'kyonki',
    'romanised',
    'Reason, Purpose and Concession (because, so that, although): क्योंकि, ताकि, हालाँकि',
  ],
  ['agar', 'romanised', 'Conditional Sentences with अगर ... तो (if ... then)'],
  ['chahiye', 'romanised', 'Obligation (should, must, have to): चाहिए, पड़ना, होना'],
  ['sakta', 'romanised', ABILITY],
  ['raha hai', 'romanised', 'Present Continuous (Progressive): रहा है (is doing)'],
  ['karta tha', 'romanised', 'Past Habitual (used to): करता था and आया करता था'],
  ['kaun', 'romanised', 'Interrogative Pronouns (who, what): कौन and क्या'],
  ['kab', 'romanised', 'Question Words (when, where, why, how): कब, कहाँ, क्यों, कैसे'],
  ['mein', 'romanised', 'Location with में and पर (in, on, at)'],
  ['ke liye', 'romanised', 'Limits and Purpose with तक and के लिए (until, up to, for)'],
  ['ke paas', 'romanised', 'Possession and Having (I have, to have): के पास, का and को'],
  ['wala', 'romanised', 'Suffix वाला (the one who, -er, about to)'],
  ['aap', 'romanised', 'Honorific Levels and Respect: तू, तुम, आप (formal and informal "you")'],
  ['namaste', 'romanised', GREETINGS],
  ['shukriya', 'romanised', GREETINGS],
  ['bharosa', 'romanised', FIXED_POSTPOSITIONS],
  ['kab se', 'romanised', TIME_EXPRESSIONS],
  ['pehle', 'romanised', TIME_EXPRESSIONS],
  ['priya', 'romanised', LETTERS],
  ['chitthi', 'romanised', LETTERS],
  ['muhavara', 'romanised', 'Idioms, Proverbs and Sayings (मुहावरे और लोकोक्तियाँ)'],
  ['nahin', 'romanised', NEGATION],
  ['bhi', 'romanised', 'Emphatic Particles (only, also, even): ही, भी and तो'],
  ['kitna', 'romanised', 'Question Adjectives (how much, what kind, which): कितना, कैसा, कौन-सा'],
  ['apna', 'romanised', "Reflexive Pronouns (myself, one's own): अपना, ख़ुद and स्वयं"],
  ['adjectve', 'misspelt', 'Adjective Agreement: How Adjectives Change (अच्छा, अच्छे, अच्छी)'],
  ['pronounciation', 'misspelt', ALPHABET],
  ['alphabat', 'misspelt', ALPHABET],
  ['postpostion', 'misspelt', "Postpositions (परसर्ग): Hindi's prepositions"],
  ['conjuction', 'misspelt', 'Coordinating Conjunctions (and, but, or): और, लेकिन, या'],
  ['imperitive', 'misspelt', IMPERATIVE],
  ['subjuntive', 'misspelt', "Subjunctive Mood (may, might, let's): संभावनार्थ"],
  ['plurel', 'misspelt', 'Noun Number: Singular and Plural (वचन)'],
  ['femenine', 'misspelt', 'Gender of Nouns: Masculine and Feminine (लिंग)'],
  ['passiv', 'misspelt', 'Passive Voice (is done, was made): कर्मवाच्य'],
  ['continous', 'misspelt', PAST_CONTINUOUS],
  ['comparision', 'misspelt', COMPARISON],
];
