import { Platform } from 'react-native';

/**
 * The keyboard's focus ring on web: a dark ring of 2 px with a white one of 2 px around it. Of any
 * two colours one holds at least 4.5:1 against black or white, so one of the two rings stands out
 * by 3:1 or more on every surface a project may paint, light or dark, the app bars included; a
 * single colour cannot (no colour holds 3:1 against both a white page and a mid blue bar).
 */
export const FOCUS_RING = { width: 2, inner: '#1b1b1b', outer: '#ffffff' } as const;

const css =
  `:focus-visible { outline: ${FOCUS_RING.width}px solid ${FOCUS_RING.inner} !important; outline-offset: 0; ` +
  `box-shadow: 0 0 0 ${FOCUS_RING.width * 2}px ${FOCUS_RING.outer} !important; }\n` +
  // A pointer's focus shows nothing; the programmatic move to a heading shows the ring only
  // after keyboard use, as :focus-visible decides.
  ':focus:not(:focus-visible) { outline: none; }';

/** Adds the focus ring's style to the document once; nothing off the web. */
export function installFocusRing() {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const id = 'app-focus-ring';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
