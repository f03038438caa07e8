/** The columns of every TV grid. */
export const tvColumns = 4;

/**
 * Cuts `items` into rows of `columns`; a short last row is padded with nulls (empty cells)
 * so that its tiles keep the width of the full rows. Kept apart from the TV's rules so the
 * home's index, which a phone runs too, does not bring them along.
 */
export function tvGridRows<T>(items: readonly T[], columns = tvColumns): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: (T | null)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}
