import {
  TOPIC_LEVELS,
  type ExampleEntry,
  type TopicDetails,
  type TopicDetailsById,
  type TopicLevel,
  type TopicRecord,
} from '@/data/topicLibrary';

import { searchTopics } from './searchTopics';

export type TopicItem = {
  id: string;
  text: string;
  level?: TopicLevel;
  keywords: readonly string[];
};

/** One item per topic record, in library order, with its level and keywords when it has them. */
export function topicItems(
  records: readonly TopicRecord[],
  details: Readonly<TopicDetailsById> = {},
): TopicItem[] {
  return records.map((record) => {
    // Record ids are digits only, so they never name an inherited property.
    const detail: TopicDetails | undefined = details[record.id];
    return {
      id: record.id,
      text: record.example,
      level: detail?.level,
      keywords: detail?.keywords ?? [],
    };
  });
}

/** How the grid orders the topics while nothing is searched: as the library lists them, or A1 first. */
export type TopicOrder = 'library' | 'level';

const levelRank = (item: TopicItem) =>
  item.level === undefined ? TOPIC_LEVELS.length : TOPIC_LEVELS.indexOf(item.level);

/** The topics from A1 to B2, in library order within a level; a topic without a level comes last. */
export function byLevel(items: readonly TopicItem[]): TopicItem[] {
  return items
    .map((item, position) => ({ item, position }))
    .sort((a, b) => levelRank(a.item) - levelRank(b.item) || a.position - b.position)
    .map(({ item }) => item);
}

/**
 * What the grid shows: while the search text is empty, every topic in the chosen order; otherwise
 * the search's matches in its own ranking, whichever order is chosen.
 */
export function shownTopics(
  query: string,
  order: TopicOrder,
  items: readonly TopicItem[],
): readonly TopicItem[] {
  if (query !== '') return searchTopics(query, items);
  return order === 'level' ? byLevel(items) : items;
}

/** The example entries of the first record with `id`; none when the id or the list is missing. */
export function examplesOf(records: readonly TopicRecord[], id: string): ExampleEntry[] {
  const list = records.find((record) => record.id === id)?.examples?.example;
  return Array.isArray(list) ? list : [];
}

export type QuestionItem = { text: string };

/** The questions of a topic in their order, without the opening entry, which is never shown. */
export function questionItems(entries: readonly ExampleEntry[] | undefined): QuestionItem[] {
  return (entries ?? []).slice(1).map((entry) => ({ text: entry._ }));
}
