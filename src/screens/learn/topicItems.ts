import type { ExampleEntry, TopicRecord } from '../../data/topicLibrary';

export type TopicItem = { id: string; text: string };

/** One item per topic record, in library order. */
export function topicItems(records: readonly TopicRecord[]): TopicItem[] {
  return records.map((record) => ({ id: record.id, text: record.example }));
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
