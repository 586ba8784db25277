/*
 * Covers the keyword history in two layers: the list rules on plain values, then the same rules
 * through storage doubles. The order of entries matters throughout, as the newest comes first.
 */
import { describe, expect, it } from 'vitest'
import { installDoubles } from '../platform/testing'
import { addKeyword, historyEntries, readHistory, rememberKeyword } from './searchHistory'

/**
 * Makes distinct keywords numbered from `from`: many(3) is k0, k1, k2, with k0 the newest.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `k${i + from}`)

describe('search history', () => {
  it.each([
    ['nothing stored', undefined, '茶', ['茶']],
    ['a new keyword goes in front', ['a', 'b'], '茶', ['茶', 'a', 'b']],
    ['a repeated keyword moves to the front', ['a', '茶', 'b'], '茶', ['茶', 'a', 'b']],
    ['empty and repeated stored entries go', ['a', '', 'a', 'b', ''], 'c', ['c', 'a', 'b']],
    ['an older "~" text is read', 'a~~b~a', 'c', ['c', 'a', 'b']],
    ['a keyword holding "~" stays whole', ['a'], 'x~y', ['x~y', 'a']],
    ['an empty keyword only tidies the history', ['', 'a', 'a'], '', ['a']],
    ['a keyword of 30 characters is kept', [], 'k'.repeat(30), ['k'.repeat(30)]],
    ['31 characters are not kept', ['a'], 'k'.repeat(31), null],
    ['characters, not code units, are counted', [], '😀'.repeat(30), ['😀'.repeat(30)]],
    ['symbols are kept as typed', [], `a&b=c#d%e"f'g`, [`a&b=c#d%e"f'g`]],
    [
      '31 entries and a new one: the new one and the 30 newest',
      many(31),
      'new',
      ['new', ...many(30)],
    ],
    ['31 entries and one of them: nothing is lost', many(31), 'k30', ['k30', ...many(30)]],
    ['entries that are no texts are dropped', ['a', 3, null], 'b', ['b', 'a']],
  ])('%s', (_, stored, keyword, expected) => {
    // A full history of k0 to k30 loses k30 when "new" arrives. Searching k30 itself only moves it
    // to the front, so 31 entries remain. Thirty emoji pass the length limit although they take 60
    // UTF-16 units.
    expect(addKeyword(stored, keyword)).toEqual(expected)
  })

  it('reads nothing usable as an empty history', () => {
    // Neither a list nor a text, so there are no entries to read.
    expect(historyEntries(7)).toEqual([])
    expect(historyEntries({})).toEqual([])
  })

  describe('in storage', () => {
    it('stores the last keyword whatever its length, and keeps only short ones', () => {
      const d = installDoubles({ storage: { his_keyword: ['a'] } })
      const long = 'x'.repeat(200)
      rememberKeyword(long)
      // The last keyword is written before the length check, so 200 characters are stored here
      // while the history keeps its single entry.
      expect(d.storage.get('keyword')).toBe(long)
      expect(readHistory()).toEqual(['a'])
      rememberKeyword('b&c')
      expect(d.storage.get('keyword')).toBe('b&c')
      expect(d.storage.get('his_keyword')).toEqual(['b&c', 'a'])
    })
  })
})
