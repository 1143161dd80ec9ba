// Contrast of the project's colour pairs that carry text, against WCAG 2 AA: 4.5:1 for body text,
// 3:1 for large text. Only warnings: the publisher's colours are theirs to keep.
import { pathText } from './projectCheck';
import type { ProjectDocument } from './schema';

type Path = (string | number)[];

/** The tile colour behind every card's picture and texts, as the dashboard's tile draws it. */
export const TILE_BACKGROUND = '0xFFB5DAEA';

const argb = (c: string) => Number.parseInt(c.slice(2), 16) >>> 0;

/** `top` drawn over `bottom` (both ARGB), as an opaque RGB triple. */
function over(top: number, bottom: [number, number, number]): [number, number, number] {
  const a = (top >>> 24) / 255;
  const rgb = [(top >>> 16) & 0xff, (top >>> 8) & 0xff, top & 0xff];
  return rgb.map((c, i) => c * a + bottom[i] * (1 - a)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of a text colour over a background colour, the background over white. */
export function contrastRatio(text: string, background: string): number {
  const bg = over(argb(background), [255, 255, 255]);
  const fg = over(argb(text), bg);
  const [l1, l2] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** WCAG's large text: 18 pt (24 px), or 14 pt (18.66 px) bold. */
const isLarge = (size = 14, weight = 400) => size >= 24 || (size >= 18.66 && weight >= 700);

interface Pair {
  readonly text: string;
  readonly textAt: Path;
  /** The colour the text is drawn on, opaque. */
  readonly background: string;
  /** That background as the document gives it. */
  readonly on: string;
  readonly large: boolean;
}

function pairsOf(doc: ProjectDocument): Pair[] {
  const pairs: Pair[] = [];
  const scheme = doc.themes.app.colorScheme;
  const at = (role: string): Path => ['themes', 'app', 'colorScheme', role];
  for (const [on, bg] of [
    ['onBackground', 'background'],
    ['onSurface', 'surface'],
    ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'],
    ['onError', 'error'],
  ] as const) {
    const onText = `${pathText(at(bg))} "${scheme[bg]}"`;
    pairs.push({ text: scheme[on], textAt: at(on), background: scheme[bg], on: onText, large: false });
  }
  const themes: [Path, ProjectDocument['themes']['pages'][string]][] = [
    [['themes', 'app'], doc.themes.app],
    ...Object.entries(doc.themes.pages).map(([name, t]): [Path, typeof t] => [['themes', 'pages', name], t]),
  ];
  for (const [base, theme] of themes) {
    const bar = theme.appBarTheme;
    if (!bar?.titleStyle.color) continue;
    // A see-through bar shows the page behind it: the scheme's background where no picture covers it.
    const barOnPage = over(argb(bar.backgroundColor), over(argb(scheme.background), [255, 255, 255]));
    const barColour = `0xFF${barOnPage.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    pairs.push({
      text: bar.titleStyle.color,
      textAt: [...base, 'appBarTheme', 'titleStyle', 'color'],
      background: barColour,
      on:
        `${pathText([...base, 'appBarTheme', 'backgroundColor'])} "${bar.backgroundColor}"` +
        (argb(bar.backgroundColor) >>> 24 === 0xff ? '' : ` over the page background "${scheme.background}"`),
      large: isLarge(bar.titleStyle.fontSize ?? 20, bar.titleStyle.fontWeight ?? 500),
    });
  }
  doc.activities.forEach(({ cards }, i) => {
    for (const [key, card] of Object.entries(cards)) {
      const lines = [
        ['titleStyle', card.title],
        ['subtitleStyle', card.subtitle],
      ] as const;
      for (const [style, words] of lines) {
        const s = card[style];
        if (!words?.trim() || !s.color) continue;
        pairs.push({
          text: s.color,
          textAt: ['activities', i, 'cards', key, style, 'color'],
          background: TILE_BACKGROUND,
          on: `the tile colour "${TILE_BACKGROUND}"`,
          large: isLarge(s.fontSize, s.fontWeight),
        });
      }
    }
  });
  return pairs;
}

/** One warning per text colour pair below WCAG AA; fully transparent text (a picture-only tile) is meant so. */
export function contrastWarnings(document: unknown): string[] {
  const warnings: string[] = [];
  for (const p of pairsOf(document as ProjectDocument)) {
    if (argb(p.text) >>> 24 === 0) continue;
    const ratio = contrastRatio(p.text, p.background);
    const needed = p.large ? 3 : 4.5;
    if (ratio >= needed) continue;
    warnings.push(
      `${pathText(p.textAt)}: "${p.text}" on ${p.on} has a contrast of ${ratio.toFixed(2)}:1, below the ${needed}:1 ` +
        `that WCAG AA asks of ${p.large ? 'large' : 'body'} text`,
    );
  }
  return warnings;
}
