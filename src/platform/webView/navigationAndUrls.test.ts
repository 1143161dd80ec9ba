/**
 * @jest-environment jsdom
 */
import { URL as StandardURL, URLSearchParams as StandardSearchParams } from 'node:url';
import { interceptNavigation } from './navigationInterception';
import { presentedUrl, requestedUrl } from './urlMapping';

// The layer runs in browsers; Expo's test runtime puts a lazy URL of its own here that cannot
// load under jsdom, so this file's environment gets the standard one.
for (const [name, value] of [
  ['URL', StandardURL],
  ['URLSearchParams', StandardSearchParams],
] as const) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

const ORIGIN = 'http://127.0.0.1:8081';
const BASE = ORIGIN + '/downloaded_assets/htmlarchive_1/index.html';
const LOCAL = 'file:///android_asset/downloaded_assets/htmlarchive_1/';

describe('requestedUrl', () => {
  test.each([
    ['a relative link', 'surah1.html', LOCAL + 'surah1.html'],
    ['a fragment', '#top', LOCAL + 'index.html#top'],
    [
      'a link up a folder, resolved like the engine',
      '../htmlarchive_2/a.html',
      'file:///android_asset/downloaded_assets/htmlarchive_2/a.html',
    ],
    [
      'an absolute link to this site',
      ORIGIN + '/webview_error_page.html',
      'file:///android_asset/webview_error_page.html',
    ],
    ['a missing file, percent-encoded as written', 'tidak%20ada.html', LOCAL + 'tidak%20ada.html'],
    ['another site', 'https://example.org/', 'https://example.org/'],
    ['another site, scheme in capitals kept', 'HTTPS://Example.org/x', 'HTTPS://Example.org/x'],
    ['the app scheme in capitals kept', 'ZORVANEV3://about', 'ZORVANEV3://about'],
    [
      'an app link kept as written',
      'zorvaneV3://htmlarchive_2/tidak%20ada.html',
      'zorvaneV3://htmlarchive_2/tidak%20ada.html',
    ],
    ['mailto', 'mailto:info@example.org', 'mailto:info@example.org'],
    ['surrounding spaces dropped, as a browser does', '  surah1.html ', LOCAL + 'surah1.html'],
    ['not a URL at all', 'http://[', 'http://['],
  ])('%s', (_name, raw, expected) => {
    expect(requestedUrl(raw, BASE, ORIGIN)).toBe(expected);
  });

  test('another origin is not a packaged page', () => {
    expect(presentedUrl('http://127.0.0.1:9999/x.html', ORIGIN)).toBe('http://127.0.0.1:9999/x.html');
  });
});

describe('interceptNavigation', () => {
  function setUp(html: string) {
    document.body.innerHTML = html;
    const to = { request: jest.fn(), traverse: jest.fn(), reload: jest.fn(), isOwnNavigation: () => false };
    const undo = interceptNavigation(window, to);
    return { to, undo };
  }
  const click = (el: Element, init: MouseEventInit = {}) => {
    const event = new MouseEvent(init.button === 1 ? 'auxclick' : 'click', {
      bubbles: true,
      cancelable: true,
      ...init,
    });
    el.dispatchEvent(event);
    return event;
  };

  test('a click anywhere inside a link asks for the link, and stops the browser from following it', () => {
    const { to, undo } = setUp('<a href="surah1.html"><span><b id="inner">Al-Vendrasol</b></span></a>');
    const event = click(document.getElementById('inner')!);
    expect(to.request).toHaveBeenCalledWith(new URL('surah1.html', document.baseURI).href, document.baseURI);
    expect(event.defaultPrevented).toBe(true);
    undo();
  });

  test('a link with a scheme is handed on exactly as written, before the engine can lower-case it', () => {
    const { to, undo } = setUp(
      '<a id="app" href="ZORVANEV3://about">x</a><a id="mail" href=" mailto:A@B.example ">y</a>',
    );
    click(document.getElementById('app')!);
    click(document.getElementById('mail')!);
    expect(to.request.mock.calls.map(([url]) => url)).toEqual(['ZORVANEV3://about', 'mailto:A@B.example']);
    undo();
  });

  test('a middle click does the same; a right click is left alone', () => {
    const { to, undo } = setUp('<a id="a" href="surah2.html">x</a>');
    click(document.getElementById('a')!, { button: 1 });
    click(document.getElementById('a')!, { button: 2 });
    expect(to.request).toHaveBeenCalledTimes(1);
    undo();
  });

  test("a click the page's own script cancelled, a javascript: link and an anchor without href are left alone", () => {
    const { to, undo } = setUp(
      '<a id="handled" href="x.html">x</a><a id="script" href="javascript:void(0)">y</a><a id="none">z</a>',
    );
    document.getElementById('handled')!.addEventListener('click', (e) => e.preventDefault());
    click(document.getElementById('handled')!);
    const scripted = click(document.getElementById('script')!);
    click(document.getElementById('none')!);
    expect(to.request).not.toHaveBeenCalled();
    expect(scripted.defaultPrevented).toBe(false);
    undo();
  });

  test('window.open asks for the URL and opens nothing', () => {
    const { to, undo } = setUp('');
    expect(window.open('bagian1.html', '_blank')).toBeNull();
    expect(to.request).toHaveBeenCalledWith(new URL('bagian1.html', document.baseURI).href, document.baseURI);
    undo();
  });

  test('a GET form asks for its action with the fields as query', () => {
    const { to, undo } = setUp(
      '<form id="f" action="cari.html" method="get"><input name="q" value="al fatihah"><button id="go">Go</button></form>',
    );
    const form = document.getElementById('f') as HTMLFormElement;
    // jsdom has no SubmitEvent: an event with the submitter a browser would give.
    const event = Object.assign(new Event('submit', { bubbles: true, cancelable: true }), {
      submitter: document.getElementById('go'),
    });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    const [url] = to.request.mock.calls[0];
    expect(new URL(url).pathname).toMatch(/cari\.html$/);
    expect(new URL(url).searchParams.get('q')).toBe('al fatihah');
    undo();
  });

  test("the document's history calls walk the layer's history", () => {
    const { to, undo } = setUp('');
    window.history.back();
    window.history.go(-2);
    window.history.go(0);
    expect(to.traverse.mock.calls).toEqual([[-1], [-2]]);
    expect(to.reload).toHaveBeenCalledTimes(1);
    undo();
  });

  test('undo stops asking', () => {
    const { to, undo } = setUp('<a id="a" href="surah1.html">x</a>');
    undo();
    click(document.getElementById('a')!);
    expect(to.request).not.toHaveBeenCalled();
  });
});
