/*
 * Checks tile placement in three ways: with the project's own cards, with small tables of spans
 * whose grids can be read by eye, and with generated span lists. The tables go through `layout`,
 * which turns the placed tiles into one string per row. The generated lists have no expected grid,
 * so they are held to general rules instead: input order, column bounds and no shared cell.
 */
import { gridRows, placeTiles } from './placement';
import { resolveCards } from './resolveCards';
import { buildProject } from '@/app/projectData';
import type { DashboardActivityConfig } from '@/config/activities';

/** Rows as lists of tile indexes, a hole written as "-". */
function layout(spans: number[], columns = 2): string[] {
  // A tile's index is written once per column it covers: spans 1, 2, 1 give "0 2" and "1 1", as
  // tile 2 fills the hole beside tile 0.
  return gridRows(placeTiles(spans, columns)).map((r) => {
    const cells: string[] = new Array(columns).fill('-');
    for (const t of r.tiles) for (let c = t.column; c < t.column + t.span; c++) cells[c] = String(t.index);
    return cells.join(' ');
  });
}

describe('placeTiles', () => {
  it('places the project dashboard in its four rows', () => {
    const config = buildProject();
    const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')!
      .activity as DashboardActivityConfig;
    const cards = resolveCards(dashboard, config.activities);
    const rows = gridRows(placeTiles(cards.map((c) => c.columnSpan))).map((r) =>
      r.tiles.map((t) => cards[t.index].title),
    );
    expect(rows).toEqual([
      ['Al Vendrasol Mp3'],
      ['Surah Pilihan', 'Keutamaan Al Vendrasol'],
      ['Juz Amma', "Al-Qur'an Terjemah"],
      ['Doa Pilihan', 'Rate Us'],
    ]);
  });

  // In the last case 0 is raised to 1, 3 is cut to the two columns and NaN counts as 1, so the
  // grid is that of spans 1, 2, 1.
  it.each<[string, number[], string[]]>([
    ['nothing', [], []],
    ['pairs of single tiles', [1, 1, 1], ['0 1', '2 -']],
    ['wide tiles stack', [2, 2], ['0 0', '1 1']],
    // The wide tile cannot fit beside the lone one; the next single tile fills the hole.
    ['a hole filled later', [1, 2, 1], ['0 2', '1 1']],
    ['holes filled in order', [1, 2, 2, 1, 1], ['0 3', '1 1', '2 2', '4 -']],
    ['a wide tile after the hole is filled', [1, 2, 1, 2], ['0 2', '1 1', '3 3']],
    ['spans out of range are clamped', [0, 3, Number.NaN], ['0 2', '1 1']],
  ])('%s', (_name, spans, expected) => {
    expect(layout(spans)).toEqual(expected);
  });

  it('works for other column counts', () => {
    // Tile 1 needs two cells and row 0 has one left, so it opens row 1. Tile 2 then takes the last
    // cell of row 0, tile 3 fills row 2, and tile 4 goes back up to the hole in row 1.
    expect(layout([2, 2, 1, 3, 1], 3)).toEqual(['0 0 2', '1 1 4', '3 3 3']);
  });

  it('keeps every tile inside the grid and never overlaps two', () => {
    let seed = 7;
    // The fixed seed gives the same 200 lists on every run, so a failure can be repeated. The
    // product stays far below 2^53, which keeps the arithmetic exact.
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let run = 0; run < 200; run++) {
      const spans = Array.from({ length: next() % 30 }, () => 1 + (next() % 2));
      const placed = placeTiles(spans);
      // Tiles come back in input order even when a later one was placed in a higher row.
      expect(placed.map((t) => t.index)).toEqual(spans.map((_, i) => i));
      const taken = new Set<string>();
      for (const t of placed) {
        expect(t.column + t.span).toBeLessThanOrEqual(2);
        for (let c = t.column; c < t.column + t.span; c++) {
          expect(taken.has(`${t.row},${c}`)).toBe(false);
          taken.add(`${t.row},${c}`);
        }
      }
    }
  });
});
