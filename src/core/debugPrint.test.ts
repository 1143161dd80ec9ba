/*
 * Checks how silenceDebugPrint treats the debug hook, a console's info and warn, and the log
 * overlay. The console and overlay are mostly fakes, but the hook is shared module state, so each
 * test that sets it puts the earlier one back.
 */
import { debugPrint, setDebugPrint, silenceDebugPrint } from './debugPrint';

/**
 * Records each line with its level in front, so a test can tell whether a call got through and by
 * which method.
 */
function fakeConsole() {
  const written: string[] = [];
  const c = {
    info: (...a: unknown[]) => written.push(`info ${a.join(' ')}`),
    warn: (...a: unknown[]) => written.push(`warn ${a.join(' ')}`),
  };
  return { c, written };
}

describe('debug print', () => {
  it('discards the hook text and library info/warn lines until restored', () => {
    const { c, written } = fakeConsole();
    const logBox = { ignoreAllLogs: jest.fn() };
    const seen: string[] = [];
    // Installed before silencing, so silencing has to replace it: seen stays empty even though
    // this hook would record the text.
    const before = setDebugPrint((m) => seen.push(m));
    const restore = silenceDebugPrint({ console: c, logBox });
    try {
      debugPrint('toolkit');
      c.info('library', { a: 1 });
      c.warn('deprecated');
      expect(written).toEqual([]);
      expect(seen).toEqual([]);
      expect(logBox.ignoreAllLogs).toHaveBeenLastCalledWith(true);
    } finally {
      // Undone in reverse order of set-up: restore brings back the hook that silencing replaced,
      // and the next line then removes this test's own.
      restore();
      setDebugPrint(before);
    }
    c.warn('after');
    expect(written).toEqual(['warn after']);
    expect(logBox.ignoreAllLogs).toHaveBeenLastCalledWith(false);
  });

  it('hands library lines to a hook installed after silencing, as text', () => {
    const { c } = fakeConsole();
    const restore = silenceDebugPrint({ console: c, logBox: { ignoreAllLogs: () => undefined } });
    const seen: string[] = [];
    // Here the hook comes after silencing, so the order of undoing is swapped too.
    const previous = setDebugPrint((m) => seen.push(m));
    try {
      c.info('count', 3, { k: 'v' });
      c.warn(new Error('old api'));
      expect(seen[0]).toBe('count 3 {"k":"v"}');
      expect(seen[1]).toContain('old api');
    } finally {
      setDebugPrint(previous);
      restore();
    }
  });

  it('in a development build silences only the hook, and leaves warnings, info and the overlay on', () => {
    const { c, written } = fakeConsole();
    // Kept from before silencing, to prove by identity that the methods were not even wrapped.
    const { info, warn } = c;
    const logBox = { ignoreAllLogs: jest.fn() };
    const seen: string[] = [];
    const before = setDebugPrint((m) => seen.push(m));
    const restore = silenceDebugPrint({ console: c, logBox, development: true });
    try {
      debugPrint('toolkit');
      c.warn('Require cycle: a.ts -> b.ts -> a.ts');
      c.info('library');
      expect(seen).toEqual([]);
      expect(written).toEqual(['warn Require cycle: a.ts -> b.ts -> a.ts', 'info library']);
      expect(c.info).toBe(info);
      expect(c.warn).toBe(warn);
      expect(logBox.ignoreAllLogs).not.toHaveBeenCalled();
    } finally {
      restore();
    }
    debugPrint('after');
    expect(seen).toEqual(['after']);
    setDebugPrint(before);
  });

  it('leaves console.log, console.debug and console.error alone', () => {
    const log = console.log;
    const debug = console.debug;
    const error = console.error;
    // No console is passed, so the checks look at the global one.
    const restore = silenceDebugPrint({ logBox: { ignoreAllLogs: () => undefined } });
    try {
      expect(console.log).toBe(log);
      expect(console.debug).toBe(debug);
      expect(console.error).toBe(error);
    } finally {
      restore();
    }
  });
});
