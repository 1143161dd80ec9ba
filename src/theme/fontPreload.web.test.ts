/** @jest-environment jsdom */
import { FIRST_PAGE_FACES } from './fontFaces';

jest.mock('./fontAssets', () => ({
  FONT_ASSETS: new Proxy({}, { get: (_t, face) => `/assets/fonts/${String(face)}.0123.ttf` }),
}));

const hrefOf = (face: string) => `/assets/fonts/${face}.0123.ttf`;
const preloads = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => ({
    href: l.getAttribute('href'),
    as: l.getAttribute('as'),
    crossOrigin: l.crossOrigin,
  }));

describe('preloadFirstPageFonts', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    jest.resetModules();
  });

  it('asks for the first page faces as soon as the module runs, in the CORS mode fonts use', () => {
    // Fresh each time (modules are reset): running the module is what adds the links.
    jest.requireActual('./fontPreload.web');
    expect(preloads()).toEqual(
      FIRST_PAGE_FACES.map((face) => ({ href: hrefOf(face), as: 'font', crossOrigin: 'anonymous' })),
    );
  });

  it('leaves out a face the document already preloads, and adds nothing twice', () => {
    document.head.innerHTML = `<link rel="preload" as="font" href="${hrefOf(FIRST_PAGE_FACES[0])}" crossorigin>`;
    const { preloadFirstPageFonts } = jest.requireActual<typeof import('./fontPreload.web')>('./fontPreload.web');
    preloadFirstPageFonts();
    expect(preloads().map((p) => p.href)).toEqual(FIRST_PAGE_FACES.map(hrefOf));
  });
});
