import { diffStacks, stackOf, trackedRoute, type StackChange, type StackRoute } from './stateDiff';

const r = (key: string, name = key.split('-')[0]): StackRoute => ({ key, name });
const A = r('a-1');
const B = r('b-1');
const C = r('c-1');
const B2 = r('b-2');

describe('diffStacks', () => {
  it.each<[string, StackRoute[], StackRoute[], StackChange[]]>([
    ['first page', [], [A], [{ type: 'push', route: A }]],
    ['push', [A], [A, B], [{ type: 'push', route: B }]],
    ['same page pushed again', [A, B], [A, B, B2], [{ type: 'push', route: B2 }]],
    ['pop', [A, B], [A], [{ type: 'pop', route: B, remaining: A }]],
    [
      'pop of several, top first',
      [A, B, C],
      [A],
      [
        { type: 'pop', route: C, remaining: B },
        { type: 'pop', route: B, remaining: A },
      ],
    ],
    [
      'replace is a pop then a push',
      [A, B],
      [A, C],
      [
        { type: 'pop', route: B, remaining: A },
        { type: 'push', route: C },
      ],
    ],
    ['last page gone', [A], [], [{ type: 'pop', route: A, remaining: undefined }]],
    ['unchanged', [A, B], [r('a-1'), r('b-1')], []],
  ])('%s', (_name, before, after, changes) => {
    expect(diffStacks(before, after)).toEqual(changes);
  });
});

describe('stackOf', () => {
  it('reads the routes of a state, giving keyless routes a key by position', () => {
    expect(stackOf(undefined)).toEqual([]);
    expect(stackOf({ routes: [{ key: 'k', name: '/about' }, { name: '/about' }] } as never)).toEqual([
      { key: 'k', name: '/about' },
      { key: '/about-1', name: '/about' },
    ]);
  });
});

describe('trackedRoute', () => {
  it('leaves the name out for unnamed screens', () => {
    const unnamed = new Set(['archive-page']);
    expect(trackedRoute(r('x', '/about'), unnamed)).toEqual({ name: '/about', isPage: true });
    expect(trackedRoute(r('y', 'archive-page'), unnamed)).toEqual({ name: undefined, isPage: true });
  });
});
