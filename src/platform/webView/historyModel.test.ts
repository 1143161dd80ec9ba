import { LayerHistory } from './historyModel';

// Documents are plain names here: the model never touches a DOM.
describe('LayerHistory', () => {
  it('moves within its entries only', () => {
    const h = new LayerHistory<string>();
    expect(h.canGo(0)).toBe(false);
    h.push({ url: 'a', doc: 'A' });
    h.push({ url: 'b', doc: 'B' });
    expect(h.canGo(-1)).toBe(true);
    expect(h.canGo(-2)).toBe(false);
    expect(h.go(-2)).toBeUndefined();
    expect(h.go(-1)).toEqual({ from: { url: 'b', doc: 'B' }, to: { url: 'a', doc: 'A' } });
    expect(h.current?.url).toBe('a');
    expect(h.canGo(1)).toBe(true);
  });

  it('a push after going back drops the forward entries and hands back the documents only they held', () => {
    const h = new LayerHistory<string>();
    h.push({ url: 'a', doc: 'A' });
    h.push({ url: 'a#x', doc: 'A' });
    h.push({ url: 'b', doc: 'B' });
    h.push({ url: 'c', doc: 'C' });
    h.go(-3);
    // 'a#x' shares A with the current entry: A stays.
    expect(h.push({ url: 'd', doc: 'D' }).sort()).toEqual(['B', 'C']);
    expect(h.canGo(1)).toBe(false);
    expect([...h.documents()].sort()).toEqual(['A', 'D']);
  });

  it('trims the oldest documents past the limit, never the one shown, and clears', () => {
    const h = new LayerHistory<string>();
    for (const d of ['A', 'B', 'C', 'D']) h.push({ url: d.toLowerCase(), doc: d });
    expect(h.trim(2, 'A')).toEqual(['B', 'C']);
    expect([...h.documents()].sort()).toEqual(['A', 'D']);
    h.release('D');
    expect(h.current).toEqual({ url: 'd', doc: undefined });
    expect(h.clear()).toEqual(['A']);
    expect(h.current).toBeUndefined();
  });
});
