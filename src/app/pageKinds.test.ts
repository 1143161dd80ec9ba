// A page kind is named in several places; they must name the same kinds. A kind added to the
// document's schema and forgotten elsewhere fails here, not on a phone.
import { activitySchema, ROUTE_WORDS } from '../config/project/schema';
import { ACTIVITY_TYPES } from '../config/activities';
import { PAGES } from './pageRegistry';

const schemaKinds = activitySchema.options.map((o) => o.shape.kind.value).sort();

describe('the page kinds', () => {
  it.each([
    ['the records (ACTIVITY_TYPES)', Object.keys(ACTIVITY_TYPES)],
    ['the page registry (PAGES)', Object.keys(PAGES)],
    // About has the one fixed route "/about"; every other kind's routes are generated.
    ['the route words and About', [...Object.keys(ROUTE_WORDS), 'about']],
  ])('are the schema kinds in %s', (_where, kinds) => {
    expect([...kinds].sort()).toEqual(schemaKinds);
  });

  it('give every generated route kind a word of its own', () => {
    const words = Object.values(ROUTE_WORDS);
    expect(new Set(words).size).toBe(words.length);
  });
});
