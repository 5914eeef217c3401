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

let library: TopicLibrary | undefined;

function load(): TopicLibrary {
  library ??= require('./hindi/topicLibrary.json') as TopicLibrary;
  return library;
}

/** The topic records in display order. */
export function topicRecords(): readonly TopicRecord[] {
  return load().TessoryMenu.option;
}

provideTopicRecords(topicRecords);
