/**
 * The Hindi topic library that the Learn tab reads: built from src/data/sources/hindi by
 * scripts/build-topics.ts, never written at run time.
 *
 * The file is required on first use rather than imported: the bundler turns it into a module
 * that is only evaluated when the library is first read, so start-up does not pay for building
 * some 5,600 objects that only the Learn screens need.
 */

import { provideTopicRecords } from './topicSource';

/** One example question of a topic; `_` is its text and `$` its attributes. */
export type ExampleEntry = { _: string; $: { preamble: string } };

export type TopicRecord = {
  id: string;
  example_id: string;
  example: string;
  description: string;
  placeholder_search: string;
  preambles: { preamble: { _: string; $: { id: string } } };
  examples: { example: ExampleEntry[] };
  category_id: string;
  category_name: string;
};

export type TopicLibrary = { TessoryMenu: { option: TopicRecord[] } };

/** Where a topic stands in a course, from the first weeks (A1) to an advanced learner (B2). */
export const TOPIC_LEVELS = ['A1', 'A2', 'B1', 'B2'] as const;
export type TopicLevel = (typeof TOPIC_LEVELS)[number];

/** What the search and the level badge read besides the record: kept beside the library file. */
export type TopicDetails = { level: TopicLevel; keywords: string[] };
export type TopicDetailsById = Record<string, TopicDetails>;

let library: TopicLibrary | undefined;
let details: TopicDetailsById | undefined;

function load(): TopicLibrary {
  library ??= require('./hindi/topicLibrary.json') as TopicLibrary;
  return library;
}

/** The topic records in display order. */
export function topicRecords(): readonly TopicRecord[] {
  return load().TessoryMenu.option;
}

/** Each topic's level and search keywords, by the id of its record. */
export function topicDetails(): Readonly<TopicDetailsById> {
  details ??= require('./hindi/topicDetails.json') as TopicDetailsById;
  return details;
}

provideTopicRecords(topicRecords);
