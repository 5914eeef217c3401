/**
 * Where the scroll arrow goes next in a list of `count` rows: back to the top once the end has been
 * reached, else one row further down, wrapping to the top after the last row. Undefined when no
 * visible row is known (or there are no rows): the arrow then does nothing.
 */
export function calculateIndex(
  count: number,
  firstVisible: number | undefined,
  endReached: boolean,
): number | undefined {
  if (count <= 0) return undefined;
  if (endReached) return 0;
  if (firstVisible === undefined) return undefined;
  return (firstVisible + 1) % count;
}

/** The rows of a grid of `items` in `columns` columns; a part-filled last row counts. */
export function rowCount(items: number, columns: number): number {
  return Math.ceil(items / columns);
}
