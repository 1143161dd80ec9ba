// Grid placement of the dashboard tiles: fixed columns, one row per tile, list order.

export interface PlacedTile {
  /** Index of the tile in the input list. */
  readonly index: number;
  readonly row: number;
  readonly column: number;
  readonly span: number;
}

export interface GridRow {
  readonly row: number;
  /** The tiles of this row, leftmost first; free cells are simply absent. */
  readonly tiles: readonly PlacedTile[];
}

/**
 * Places each tile, in list order, at the highest free position where its span fits, leftmost
 * first. Spans outside 1..columns are clamped so that a bad value cannot make a tile unplaceable.
 */
export function placeTiles(spans: readonly number[], columns = 2): PlacedTile[] {
  const occupied: boolean[][] = [];
  const isFree = (row: number, column: number) => !occupied[row]?.[column];
  // Rows above this one are full; no later tile can go there.
  let firstOpenRow = 0;
  const placed: PlacedTile[] = [];

  spans.forEach((rawSpan, index) => {
    const span = Math.min(columns, Math.max(1, Math.floor(Number.isFinite(rawSpan) ? rawSpan : 1)));
    for (let row = firstOpenRow; ; row++) {
      for (let column = 0; column + span <= columns; column++) {
        let fits = true;
        for (let c = column; c < column + span && fits; c++) fits = isFree(row, c);
        if (!fits) continue;
        occupied[row] ??= new Array<boolean>(columns).fill(false);
        for (let c = column; c < column + span; c++) occupied[row][c] = true;
        placed.push({ index, row, column, span });
        while (occupied[firstOpenRow]?.every(Boolean)) firstOpenRow++;
        return;
      }
    }
  });
  return placed;
}

/** The placed tiles grouped by row, every row from the first to the last present (empty rows kept). */
export function gridRows(placed: readonly PlacedTile[]): GridRow[] {
  const rowCount = placed.reduce((n, t) => Math.max(n, t.row + 1), 0);
  const rows: { row: number; tiles: PlacedTile[] }[] = Array.from({ length: rowCount }, (_, row) => ({
    row,
    tiles: [],
  }));
  for (const tile of placed) rows[tile.row].tiles.push(tile);
  for (const r of rows) r.tiles.sort((a, b) => a.column - b.column);
  return rows;
}
