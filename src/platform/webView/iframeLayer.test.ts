/**
 * @jest-environment jsdom
 */
import { TextEncoder as StandardTextEncoder } from 'node:util';
import { IframeLayer, type LayerHandlers } from './iframeLayer';
import { FRAME_SANDBOX } from './framePool';
import type { NavigationAnswer } from './types';
import { installStandardGlobals } from '../../../test/standardGlobals';

installStandardGlobals('URL', 'TextDecoder');

const ORIGIN = 'http://127.0.0.1:8081';
const PAGE = 'downloaded_assets/htmlarchive_1/index.html';
const PRESENTED = 'file:///android_asset/' + PAGE;

/** A fetch that answers when the test says so. */
function pendingFetch() {
  const answers: ((response: unknown) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const fetch = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      }),
  );
  Object.defineProperty(globalThis, 'fetch', { value: fetch, configurable: true, writable: true });
  const html = (text: string) => ({
    ok: true,
    status: 200,
    headers: { get: () => 'text/html; charset=utf-8' },
    arrayBuffer: async () => new StandardTextEncoder().encode(text).buffer,
  });
  return {
    fetch,
    answer: (text: string) => answers.shift()!(html(text)),
    fail: () => failures.shift()!(new TypeError('Failed to fetch')),
  };
}

const handlers = (): jest.Mocked<LayerHandlers> => ({
  onLoadStopped: jest.fn(),
  onLoadError: jest.fn(),
  onProgress: jest.fn(),
  onNavigationRequest: jest.fn((_url: string): NavigationAnswer => 'allow'),
});

/** The layer's own frames: the ones in its container. */
const framesIn = (container: HTMLElement) => [...container.querySelectorAll('iframe')];
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the web view layer', () => {
  let container: HTMLDivElement;
  let layer: IframeLayer | undefined;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
  });
  afterEach(() => {
    layer?.dispose();
    layer = undefined;
    container.remove();
  });
  const open = (on: jest.Mocked<LayerHandlers>) => {
    layer = new IframeLayer(container, 'Juz Amma', () => on, ORIGIN);
    layer.loadAssetFile(PAGE);
    return layer;
  };

  // First in the file: the frame is made by the first layer of the document.
  test("keeps one hidden, empty sandboxed frame in the app's document for its whole life", () => {
    document.documentElement.lang = 'id';
    document.title = 'Pelawinorda <&>';
    pendingFetch();
    open(handlers()).dispose();
    const second = new IframeLayer(container, 'Doa Pilihan', handlers, ORIGIN);
    second.dispose();
    const kept = [...document.querySelectorAll('iframe')].filter((f) => !container.contains(f));
    expect(kept).toHaveLength(1);
    const [frame] = kept;
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frame.style.display).toBe('none');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.tabIndex).toBe(-1);
    // No title of its own: the journeys find an archive's frame by its title.
    expect(frame.hasAttribute('title')).toBe(false);
    expect(frame.srcdoc).toBe('<!doctype html><html lang="id"><title>Pelawinorda &lt;&amp;&gt;</title></html>');
  });

  test('the first load of a frame is its document; a second one is the document leaving by itself', async () => {
    const { answer } = pendingFetch();
    const on = handlers();
    open(on);
    answer('<!doctype html><title>Juz Amma</title><h1>Juz Amma</h1>');
    await settle();
    const [frame] = framesIn(container);
    expect(frame.srcdoc).toContain('<h1>Juz Amma</h1>');
    // jsdom fires the frame's load by itself: the document is in.
    expect(on.onLoadStopped.mock.calls).toEqual([[PRESENTED]]);
    frame.dispatchEvent(new Event('load'));
    expect(frame.isConnected).toBe(false);
    expect(on.onLoadError).toHaveBeenCalledWith(PRESENTED, -1, 'net::ERR_BLOCKED_BY_CLIENT');
    expect(on.onLoadStopped).toHaveBeenCalledTimes(1);
  });

  test('a fetch that fails leaves no frame and reports the failure once', async () => {
    const { fail } = pendingFetch();
    const on = handlers();
    open(on);
    fail();
    await settle();
    expect(framesIn(container)).toEqual([]);
    expect(on.onLoadError.mock.calls).toEqual([[PRESENTED, -6, 'net::ERR_CONNECTION_FAILED']]);
    expect(on.onLoadStopped).not.toHaveBeenCalled();
  });

  test('a page closed while its fetch is on its way gets no frame and hears nothing late', async () => {
    const { answer } = pendingFetch();
    const on = handlers();
    open(on).dispose();
    answer('<!doctype html><title>Juz Amma</title>');
    await settle();
    expect(framesIn(container)).toEqual([]);
    expect(on.onLoadStopped).not.toHaveBeenCalled();
    expect(on.onLoadError).not.toHaveBeenCalled();
  });
});
