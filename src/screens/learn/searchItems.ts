export type Searchable = { text: string };

/**
 * The items whose text holds `query` as plain characters, letter case ignored, ranked by where the
 * query first occurs (earliest first) and then by the texts in the device's collation. The query
 * is never turned into a pattern, so "(" or "*" are matched as themselves. `items` is not changed.
 */
export function searchItems<T extends Searchable>(query: string, items: readonly T[] = []): T[] {
  const needle = query.toLowerCase();
  const matches: { item: T; position: number }[] = [];
  for (const item of items) {
    const position = item.text.toLowerCase().indexOf(needle);
    if (position !== -1) matches.push({ item, position });
  }
  matches.sort((a, b) => a.position - b.position || a.item.text.localeCompare(b.item.text));
  return matches.map((match) => match.item);
}

/** What a list shows for a search text: everything in its own order while the text is empty. */
export function onSearch<T extends Searchable>(text: string, fullList: readonly T[]): readonly T[] {
  // The text is used as typed: blanks are searched for, not trimmed away.
  return text === '' ? fullList : searchItems(text, fullList);
}
