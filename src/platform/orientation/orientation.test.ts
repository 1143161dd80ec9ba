import { captureLogs } from '../../../test/captureLogs';
import { createWebOrientation, type ScreenOrientationLike } from './orientation.web';

describe('web orientation', () => {
  it.each<[string, ScreenOrientationLike | undefined]>([
    ['no screen.orientation', undefined],
    ['no lock support', {}],
    ['a refused lock', { lock: () => Promise.reject(new Error('not in full screen')), unlock: () => {} }],
    [
      'a throwing unlock',
      {
        lock: async () => undefined,
        unlock: () => {
          throw new Error('no');
        },
      },
    ],
  ])('logs each call and settles quietly with %s', async (_name, screenOrientation) => {
    const logs = captureLogs();
    const port = createWebOrientation(() => screenOrientation);
    await expect(port.lockPortrait()).resolves.toBeUndefined();
    await expect(port.unlockAll()).resolves.toBeUndefined();
    logs.restore();
    expect(logs.component).toEqual(['[orientation] lock portrait', '[orientation] unlock']);
  });

  it('asks the browser for portrait', async () => {
    const lock = jest.fn(async () => undefined);
    await createWebOrientation(() => ({ lock })).lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});
