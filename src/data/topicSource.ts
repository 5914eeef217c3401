import type { TopicRecord } from './topicLibrary';

// The topic library is a script of its own on the web, loaded with the Learn tab. Code that runs
// before it (the browser addresses of the shell) reads it through here once it is there.
let source: (() => readonly TopicRecord[]) | undefined;

/** Called by the library when its code is loaded. */
export function provideTopicRecords(records: () => readonly TopicRecord[]): void {
  source = records;
}

/** The library's records when its code is loaded, else none. */
export function loadedTopicRecords(): readonly TopicRecord[] {
  return source?.() ?? [];
}
