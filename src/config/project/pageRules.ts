// Rules on what each page will show: a document that passes the shape and the references can still
// build an app whose page is empty, whose button opens nothing or whose ads never show.
import type { ProjectDocument } from './schema';

type Path = readonly PropertyKey[];
type Report = (path: Path, message: string) => void;

/** Keys that JavaScript objects reserve: as a map key they change the object instead of adding to it. */
const RESERVED_KEYS = new Set(['__proto__', 'constructor']);

/** Every reserved key of any object in the document, by its path; run on the raw JSON value. */
export function reservedKeys(raw: unknown, problem: Report) {
  const stack: [unknown, Path][] = [[raw, []]];
  while (stack.length > 0) {
    const [v, at] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    for (const k of Object.keys(v)) {
      if (RESERVED_KEYS.has(k))
        problem([...at, k], `is a key that JavaScript objects reserve (${JSON.stringify(k)}); give it another name`);
      const child = (v as Record<string, unknown>)[k];
      stack.push([child, [...at, Array.isArray(v) ? Number(k) : k]]);
    }
  }
}

/** The rules on what pages show; run on a document of the right shape. */
export function pageRules(doc: ProjectDocument, problem: Report, warn: Report) {
  const menuItems = doc.navigationMenu.entries.filter((e) => e.kind === 'item').length;
  const shown = new Set<string>();
  for (const { activity: a } of doc.activities) {
    if (a.kind === 'dashboard') for (const r of a.cardRefs) shown.add(`${r.ownerRoute}\n${r.cardKey}`);
  }

  doc.activities.forEach(({ activity: a, cards }, i) => {
    const at = (...rest: PropertyKey[]) => ['activities', i, 'activity', ...rest];
    if (a.kind === 'audioPlayer' && a.playlist.tracks.length === 0) {
      problem(
        at('playlist', 'tracks'),
        'is empty: the player would show only "No audio tracks have been added yet. Please, contact the developer."; add a track',
      );
    }
    if (a.navigationButton === 'drawer' && menuItems === 0) {
      problem(at('navigationButton'), 'opens the drawer, but navigationMenu.entries has no item to choose');
    }
    if (a.bannerEnabled) {
      if (doc.bannerAdUnits.length === 0)
        warn(at('bannerEnabled'), 'reserves a banner slot, but bannerAdUnits is empty: the slot stays blank');
      else if (a.bannerPlacements.length === 0)
        warn(at('bannerPlacements'), 'is empty, so no banner shows in the reserved slot; add "adMobBanner"');
    }
    if (a.interstitialOnOpen) {
      if (doc.interstitialAdUnits.length === 0)
        warn(at('interstitialOnOpen'), 'asks for interstitials, but interstitialAdUnits is empty: none ever shows');
      else if (a.interstitialPlacements.length === 0)
        warn(at('interstitialPlacements'), 'is empty, so no interstitial shows on this page; add "adMobInterstitial"');
    }
    for (const [key, card] of Object.entries(cards)) {
      if (card.kind === 'link' && !shown.has(`${a.route}\n${key}`)) {
        warn(
          ['activities', i, 'cards', key],
          `is a link card that no dashboard shows: no cardRefs entry names the owner ${JSON.stringify(a.route)} and this key`,
        );
      }
    }
  });
}
