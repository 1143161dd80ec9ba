import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets for the root's safe-area provider, known before its first render.
 * The library has none on web: its provider draws nothing until an effect has read the insets, and
 * the first page comes a render later. They are read here as that effect reads them (the CSS
 * safe-area insets of a fixed element, the document element's size); the effect still runs and
 * follows any later change.
 */
export function initialSafeAreaMetrics(doc: Document | undefined = globalThis.document): Metrics | null {
  if (!doc?.body) return null;
  const probe = doc.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  doc.body.appendChild(probe);
  const padding = doc.defaultView?.getComputedStyle(probe);
  const inset = (value: string | undefined) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = {
    top: inset(padding?.paddingTop),
    bottom: inset(padding?.paddingBottom),
    left: inset(padding?.paddingLeft),
    right: inset(padding?.paddingRight),
  };
  probe.remove();
  const root = doc.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
