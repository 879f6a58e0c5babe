import { filterList } from './filterList';

const choice = (titleLowerCase: string) => ({ titleLowerCase });
const titles = (items: { titleLowerCase: string }[]) => items.map((item) => item.titleLowerCase);

describe('filterList', () => {
  const items = ['7a', 'grupp 7b', '7b', 'klass 7b', 'b7b'].map(choice);

  it.each([
    ['7B', ['7b', 'b7b', 'grupp 7b', 'klass 7b']], // earliest match first, ties in list order
    ['  7b\t', ['7b', 'b7b', 'grupp 7b', 'klass 7b']], // blanks around the query do not count
    ['grupp', ['grupp 7b']],
    ['7 b', []],
  ])('%j keeps %j', (query, expected) => {
    expect(titles(filterList(query, items))).toEqual(expected);
  });

  it.each(['', '   '])('a blank query %j gives back the very same list', (query) => {
    expect(filterList(query, items)).toBe(items);
  });

  it('lower-cases by the Unicode mapping, so Swedish letters match', () => {
    expect(titles(filterList('ÅSA', [choice('åsa lind'), choice('asa')]))).toEqual(['åsa lind']);
  });

  it('counts a character outside the BMP as two when ordering', () => {
    // "😀x" matches at 2, "abx" at 2, "ax" at 1: the emoji weighs as two characters.
    const ordered = filterList('x', [choice('abx'), choice('😀x'), choice('ax')]);
    expect(titles(ordered)).toEqual(['ax', 'abx', '😀x']);
  });

  it('drops a choice without a filter text', () => {
    expect(filterList('a', [{ titleLowerCase: undefined }, choice('a')])).toEqual([choice('a')]);
  });
});
