/*
 * Holds the topic search to the real library: each learner word must bring its topic into the
 * first three results, and literal title matches must come first, in the order searchItems gives
 * them.
 */
import { topicDetails, topicRecords } from '@/data/topicLibrary';

import { searchItems } from '../searchItems';
import { searchTopics } from '../searchTopics';
import { topicItems } from '../topicItems';
import { LEARNER_SEARCHES } from './learnerSearches';

const items = topicItems(topicRecords(), topicDetails());
const titles = new Set(items.map((item) => item.text));

describe('the Topics search over the real library', () => {
  it('has a table of at least forty learner words of every kind, each naming a real topic', () => {
    expect(LEARNER_SEARCHES.length).toBeGreaterThanOrEqual(40);
    const kinds = new Set(LEARNER_SEARCHES.map(([, kind]) => kind));
    expect([...kinds].sort()).toEqual(['misspelt', 'plain', 'romanised', 'short']);
    // Collects the rows whose title the library lacks, so a failure prints exactly those rows.
    expect(LEARNER_SEARCHES.filter(([, , title]) => !titles.has(title))).toEqual([]);
  });

  it.each(LEARNER_SEARCHES)('"%s" (%s) puts its topic in the top three', (query, _kind, title) => {
    const top = searchTopics(query, items)
      .slice(0, 3)
      .map((item) => item.text);
    expect(top).toContain(title);
  });

  it.each(['postposition', 'let', 'ne', 'tha', 'past', 'सकना'])(
    'lists the literal title matches of "%s" first, in their own order',
    (query) => {
      const literal = searchItems(query, items);
      // Only as many results as there are literal matches are compared; what follows them is left
      // open.
      expect(searchTopics(query, items).slice(0, literal.length)).toEqual(literal);
    },
  );
});
