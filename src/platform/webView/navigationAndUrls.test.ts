/**
 * @jest-environment jsdom
 */
import { FRAME_GUARD_SCRIPT, frameRequest, guardedDocument, scrollMessage } from './frameGuard';
import { presentedUrl, requestedUrl } from './urlMapping';
import { installStandardGlobals } from '../../../test/standardGlobals';

// The layer runs in browsers, with the standard URL.
installStandardGlobals('URL', 'URLSearchParams');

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

describe('the guard of an archive frame', () => {
  const posted: unknown[] = [];
  beforeAll(() => {
    // In a frame, parent is the app's window; here the frame is the top window itself.
    jest.spyOn(window, 'postMessage').mockImplementation((message: unknown) => void posted.push(message));
    window.eval(FRAME_GUARD_SCRIPT);
  });
  beforeEach(() => posted.splice(0));
  const asked = () => posted.map(frameRequest);

  const click = (el: Element, init: MouseEventInit = {}) => {
    const event = new MouseEvent(init.button === 1 ? 'auxclick' : 'click', {
      bubbles: true,
      cancelable: true,
      ...init,
    });
    el.dispatchEvent(event);
    return event;
  };
  const request = (url: string) => ({ kind: 'request', url, base: document.baseURI });

  test('a click anywhere inside a link asks for the link, and stops the browser from following it', () => {
    document.body.innerHTML = '<a href="surah1.html"><span><b id="inner">Al-Vendrasol</b></span></a>';
    const event = click(document.getElementById('inner')!);
    expect(asked()).toEqual([request(new URL('surah1.html', document.baseURI).href)]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('a link with a scheme is handed on exactly as written, before the engine can lower-case it', () => {
    document.body.innerHTML =
      '<a id="app" href="ZORVANEV3://about">x</a><a id="mail" href=" mailto:A@B.example ">y</a>';
    click(document.getElementById('app')!);
    click(document.getElementById('mail')!);
    expect(asked()).toEqual([request('ZORVANEV3://about'), request('mailto:A@B.example')]);
  });

  test('a middle click does the same; a right click is left alone', () => {
    document.body.innerHTML = '<a id="a" href="surah2.html">x</a>';
    click(document.getElementById('a')!, { button: 1 });
    click(document.getElementById('a')!, { button: 2 });
    expect(posted).toHaveLength(1);
  });

  test("a click the page's own script cancelled, a javascript: link and an anchor without href are left alone", () => {
    document.body.innerHTML =
      '<a id="handled" href="x.html">x</a><a id="script" href="javascript:void(0)">y</a><a id="none">z</a>';
    document.getElementById('handled')!.addEventListener('click', (e) => e.preventDefault());
    click(document.getElementById('handled')!);
    const scripted = click(document.getElementById('script')!);
    click(document.getElementById('none')!);
    expect(posted).toEqual([]);
    expect(scripted.defaultPrevented).toBe(false);
  });

  test('window.open asks for the URL and opens nothing', () => {
    expect(window.open('bagian1.html', '_blank')).toBeNull();
    expect(asked()).toEqual([request(new URL('bagian1.html', document.baseURI).href)]);
  });

  test('a GET form asks for its action with the fields as query', () => {
    document.body.innerHTML =
      '<form id="f" action="cari.html" method="get"><input name="q" value="al fatihah"><button id="go">Go</button></form>';
    const form = document.getElementById('f') as HTMLFormElement;
    // jsdom has no SubmitEvent: an event with the submitter a browser would give.
    const event = Object.assign(new Event('submit', { bubbles: true, cancelable: true }), {
      submitter: document.getElementById('go'),
    });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    const [sent] = asked();
    const url = new URL(sent?.kind === 'request' ? sent.url : '');
    expect(url.pathname).toMatch(/cari\.html$/);
    expect(url.searchParams.get('q')).toBe('al fatihah');
  });

  test("the document's history calls walk the layer's history", () => {
    window.history.back();
    window.history.go(-2);
    window.history.go(0);
    window.history.forward();
    expect(asked()).toEqual([
      { kind: 'traverse', steps: -1 },
      { kind: 'traverse', steps: -2 },
      { kind: 'reload' },
      { kind: 'traverse', steps: 1 },
    ]);
  });

  test('the layer scrolls it to a fragment; messages from anywhere else are ignored', () => {
    document.body.innerHTML = '<h2 id="ayat 2">x</h2>';
    const target = document.getElementById('ayat 2')!;
    target.scrollIntoView = jest.fn();
    const send = (source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data: scrollMessage('ayat%202'), source: source as Window }));
    send(null);
    expect(target.scrollIntoView).not.toHaveBeenCalled();
    send(window.parent);
    expect(target.scrollIntoView).toHaveBeenCalled();
  });
});

describe('the document written into a frame', () => {
  const PAGE = ORIGIN + '/downloaded_assets/htmlarchive_1/index.html';
  const head = (html: string) => guardedDocument(html, PAGE).slice(0, 200);

  test.each([
    ['after the doctype, so the page keeps its mode', '<!DOCTYPE html>\n<html>', /^<!DOCTYPE html><base href=/],
    ['after comments and the doctype', '<!-- saved --><!doctype html><p>', /^<!-- saved --><!doctype html><base /],
    ['at the start without a doctype', '<html><p>x', /^<base href="[^"]+"><script>/],
  ])('puts the base and the guard first: %s', (_, html, start) => {
    expect(head(html)).toMatch(start);
    expect(guardedDocument(html, PAGE).endsWith(html.replace(/^.*?(<html>|<p>)/s, '$1'))).toBe(true);
  });

  test('the page address cannot break out of its attribute', () => {
    expect(guardedDocument('', ORIGIN + '/a"><script>x</script>.html')).toContain(
      `<base href="${ORIGIN}/a&quot;&gt;&lt;script&gt;x&lt;/script&gt;.html">`,
    );
  });

  test.each([
    [
      { __archiveFrame: 'request', url: 'x', base: 'y' },
      { kind: 'request', url: 'x', base: 'y' },
    ],
    [{ __archiveFrame: 'traverse', steps: 1.5 }, undefined],
    [{ __archiveFrame: 'request', url: 3 }, undefined],
    [{ linkGuard: 'x' }, undefined],
    ['text', undefined],
  ])('reads %j as %j', (data, request) => {
    expect(frameRequest(data)).toEqual(request);
  });
});
