/**
 * @jest-environment jsdom
 */
import { NATIVE_LINK_GUARD_SCRIPT } from './linkGuard';
import { installStandardGlobals } from '../../../test/standardGlobals';

installStandardGlobals('URL', 'URLSearchParams');

// The script as react-native-webview runs it in an archive document, with the library's bridge.
describe('the native link guard script', () => {
  const posted: unknown[] = [];
  beforeAll(() => {
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (data: string) => posted.push(JSON.parse(data)),
    };
    window.eval(NATIVE_LINK_GUARD_SCRIPT);
  });
  beforeEach(() => posted.splice(0));

  const click = (id: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    document.getElementById(id)!.dispatchEvent(event);
    return event;
  };

  it.each([
    ['ZORVANEV3://about', 'ZORVANEV3://about'],
    ['zorvanev3://htmlarchive_1/bagian1.html', 'zorvanev3://htmlarchive_1/bagian1.html'],
    ['Tel:+62 812', 'Tel:+62 812'],
    ['surah1.html#ayat', 'http://localhost/surah1.html#ayat'],
  ])('a tap on %j posts %j and stops the engine', (href, url) => {
    document.body.innerHTML = `<a id="l" href="${href}"><b id="in">x</b></a>`;
    expect(click('in').defaultPrevented).toBe(true);
    expect(posted).toEqual([{ linkGuard: url }]);
  });

  it('leaves alone a click the page handles itself and javascript: links', () => {
    document.body.innerHTML = '<a id="own" href="x.html">x</a><a id="js" href="javascript:void(0)">y</a>';
    document.getElementById('own')!.addEventListener('click', (e) => e.preventDefault());
    click('own');
    expect(click('js').defaultPrevented).toBe(false);
    expect(posted).toEqual([]);
  });

  it('hands on window.open and GET forms', () => {
    expect(window.open('MAILTO:a@b.example')).toBeNull();
    document.body.innerHTML = '<form id="f" action="cari.html"><input name="q" value="al fatihah"></form>';
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.getElementById('f')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(posted).toEqual([
      { linkGuard: 'MAILTO:a@b.example' },
      { linkGuard: 'http://localhost/cari.html?q=al+fatihah' },
    ]);
  });
});
