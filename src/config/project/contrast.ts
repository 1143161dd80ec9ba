// Contrast of the project's colour pairs that carry text, against WCAG 2 AA: 4.5:1 for body text,
// 3:1 for large text. Only warnings: the publisher's colours are theirs to keep.
import fs from 'fs';
import { decode as decodeJpeg } from 'jpeg-js';
import path from 'path';
import { PNG } from 'pngjs';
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

/** A column of the dashboard's grid on a small phone (360 dp wide, two columns): the tile a card fills. */
const COLUMN = 180;
/** The text block at the tile's bottom (DashboardTile.tsx): its least height and its padding. */
const TEXT_BLOCK = { height: 67, left: 15, top: 8, right: 15, bottom: 15 };

type Rgba = { width: number; height: number; data: Uint8Array | Buffer };

/** A PNG (pngjs) or JPEG (jpeg-js) picture's pixels, RGBA; undefined when it cannot be read. */
function decode(file: string): Rgba | undefined {
  try {
    const bytes = fs.readFileSync(file);
    if (bytes[0] === 0x89) return PNG.sync.read(bytes);
    if (bytes[0] === 0xff) return decodeJpeg(bytes, { useTArray: true, maxMemoryUsageInMB: 512 });
  } catch {
    // An unreadable picture is measured by the tile colour below it instead.
  }
  return undefined;
}

type Card = ProjectDocument['activities'][number]['cards'][string];

/**
 * The average colour of a card's picture under its text block, as the tile draws it: the picture
 * scaled to cover the tile and centred, the texts at the bottom inside their padding.
 */
export function colourUnderTitle(picture: Rgba, card: Pick<Card, 'margin' | 'border' | 'columnSpan'>): string {
  const w = card.columnSpan * COLUMN - card.margin.left - card.margin.right - 2 * card.border.width;
  const h = COLUMN - card.margin.top - card.margin.bottom - 2 * card.border.width;
  const scale = Math.max(w / picture.width, h / picture.height);
  const dx = (w - picture.width * scale) / 2;
  const dy = (h - picture.height * scale) / 2;
  const [x0, x1] = [TEXT_BLOCK.left, w - TEXT_BLOCK.right];
  const [y0, y1] = [h - TEXT_BLOCK.height + TEXT_BLOCK.top, h - TEXT_BLOCK.bottom];
  const sum = [0, 0, 0];
  let n = 0;
  const steps = 32;
  for (let i = 0; i < steps; i++) {
    for (let j = 0; j < steps; j++) {
      const x = x0 + ((x1 - x0) * (i + 0.5)) / steps;
      const y = y0 + ((y1 - y0) * (j + 0.5)) / steps;
      const px = Math.min(picture.width - 1, Math.max(0, Math.floor((x - dx) / scale)));
      const py = Math.min(picture.height - 1, Math.max(0, Math.floor((y - dy) / scale)));
      const k = (py * picture.width + px) * 4;
      // A see-through pixel shows the tile colour under it.
      const a = picture.data[k + 3] / 255;
      const tile = over(argb(TILE_BACKGROUND), [255, 255, 255]);
      for (let c = 0; c < 3; c++) sum[c] += picture.data[k + c] * a + tile[c] * (1 - a);
      n++;
    }
  }
  return `0xFF${sum
    .map((c) =>
      Math.round(c / n)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

function pairsOf(doc: ProjectDocument, dir?: string): Pair[] {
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
  const pictures = new Map<string, Rgba | undefined>();
  const picture = (file: string) => {
    if (!pictures.has(file)) pictures.set(file, dir === undefined ? undefined : decode(path.join(dir, file)));
    return pictures.get(file);
  };
  doc.activities.forEach(({ cards }, i) => {
    for (const [key, card] of Object.entries(cards)) {
      const lines = [
        ['titleStyle', card.title],
        ['subtitleStyle', card.subtitle],
      ] as const;
      for (const [style, words] of lines) {
        const s = card[style];
        if (!words?.trim() || !s.color || argb(s.color) >>> 24 === 0) continue;
        const pixels = picture(card.image);
        const under = pixels && colourUnderTitle(pixels, card);
        pairs.push({
          text: s.color,
          textAt: ['activities', i, 'cards', key, style, 'color'],
          background: under ?? TILE_BACKGROUND,
          on: under
            ? `the picture "${card.image}" under it (on average "${under}")`
            : `the tile colour "${TILE_BACKGROUND}"`,
          large: isLarge(s.fontSize, s.fontWeight),
        });
      }
    }
  });
  return pairs;
}

/** One warning per text colour pair below WCAG AA; fully transparent text (a picture-only tile) is meant so. */
export function contrastWarnings(document: unknown, dir?: string): string[] {
  const warnings: string[] = [];
  for (const p of pairsOf(document as ProjectDocument, dir)) {
    if (argb(p.text) >>> 24 === 0) continue;
    const ratio = contrastRatio(p.text, p.background);
    const needed = p.large ? 3 : 4.5;
    if (ratio >= needed) continue;
    const line =
      `${pathText(p.textAt)}: "${p.text}" on ${p.on} has a contrast of ${ratio.toFixed(2)}:1, below the ${needed}:1 ` +
      `that WCAG AA asks of ${p.large ? 'large' : 'body'} text`;
    if (!warnings.includes(line)) warnings.push(line);
  }
  return warnings;
}
