import { HistoryTracker } from './historyTracker';

const A = 'file:///android_asset/a.html';
const B = 'file:///android_asset/b.html';
const C = 'file:///android_asset/c.html';
const ERR = 'file:///android_asset/webview_error_page.html';

describe('HistoryTracker', () => {
  test('follows loads and answers how far it can go', () => {
    const h = new HistoryTracker();
    expect(h.canGo(-1)).toBe(false);
    expect(h.current()).toBeUndefined();
    h.committed(A, false, false);
    h.committed(B, true, false);
    h.committed(C, true, false);
    expect(h.current()).toBe(C);
    expect([h.canGo(-1), h.canGo(-2), h.canGo(-3), h.canGo(1)]).toEqual([true, true, false, false]);
  });

  test('a traversal it was asked for lands where expected, and a new load drops the forward entries', () => {
    const h = new HistoryTracker();
    h.committed(A, false, false);
    h.committed(B, true, false);
    h.committed(ERR, true, false);
    h.expectTraversal(-2);
    h.committed(A, false, true);
    expect(h.current()).toBe(A);
    expect(h.canGo(2)).toBe(true);
    h.committed(C, true, false);
    expect([h.current(), h.canGo(-1), h.canGo(1)]).toEqual([C, true, false]);
  });

  test('a reload, or the same entry reported twice, changes nothing', () => {
    const h = new HistoryTracker();
    h.committed(A, false, false);
    h.committed(B, true, false);
    h.committed(B, true, false);
    expect(h.canGo(-2)).toBe(false);
    expect(h.canGo(-1)).toBe(true);
  });

  test("a back step of the document's own script is recognised", () => {
    const h = new HistoryTracker();
    h.committed(A, false, false);
    h.committed(B, true, false);
    h.committed(A, false, true);
    expect([h.current(), h.canGo(-1), h.canGo(1)]).toEqual([A, false, true]);
  });

  test("the engine's flags correct the model at its ends", () => {
    const h = new HistoryTracker();
    h.committed(A, false, false);
    h.committed(B, true, false);
    // The engine says nothing is behind C (its history was cleared).
    h.committed(C, false, false);
    expect(h.canGo(-1)).toBe(false);
  });
});
