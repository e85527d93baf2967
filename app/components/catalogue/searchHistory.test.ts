/*
 * Checks the order, the size limit and the storage round trip of the search history. The list rule
 * is tested on plain arrays, the rest through localStorage, which is cleared each time because the
 * tests share one key.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { clearHistory, readHistory, saveKeyword, withKeyword } from './searchHistory';

describe('search history', () => {
  beforeEach(() => localStorage.clear());

  test.each([
    ['a new keyword goes in front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a keyword third in the list moves to the front once', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['an eleventh keyword drops the oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'new', ['new', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('%s', (_case, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected);
  });

  test('is stored as the JSON text of the list and read back; clearing removes the key', () => {
    saveKeyword('牛腩');
    saveKeyword('羊排');
    // Parsed twice because saveKeyword stores JSON text and the storage layer encodes that string
    // again.
    expect(JSON.parse(JSON.parse(localStorage.getItem('OldKeys')!))).toEqual(['羊排', '牛腩']);
    expect(readHistory()).toEqual(['羊排', '牛腩']);
    clearHistory();
    expect(localStorage.getItem('OldKeys')).toBeNull();
    expect(readHistory()).toEqual([]);
  });

  test.each([['not JSON', '"{oops"'], ['not a list', JSON.stringify(JSON.stringify({ a: 1 }))], ['broken storage text', '{']])(
    'a stored value that is %s counts as no history',
    (_case, raw) => {
      // Written directly to plant bad values: the first fails the history's own parse, the second
      // parses to an object, the third is already broken as storage text. Saving must then start a
      // new list.
      localStorage.setItem('OldKeys', raw);
      expect(readHistory()).toEqual([]);
      expect(saveKeyword('猪蹄')).toEqual(['猪蹄']);
    },
  );
});
