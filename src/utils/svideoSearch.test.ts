/*
 * Checks the stored search history, from text to entries and through a new search, and then the
 * list update after a follow change. The history cases work on plain arrays and strings, so no
 * storage is needed.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_MAX, historyOf, withFollowFlipped, withSearch } from './svideoSearch'
import type { Author } from './types/svideoLists'

describe('the search history', () => {
  it.each([
    ['a~b~c', ['a', 'b', 'c']],
    ['a~~b~ ~', ['a', 'b']],
    ['', []],
    [undefined, []],
    [['a'], []],
  ])('stored %j reads %j', (stored, entries) => expect(historyOf(stored)).toEqual(entries))

  it.each([
    ['a new keyword goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a known keyword moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['blanks around are kept as typed', ['a'], ' a ', [' a ', 'a']],
  ])('%s', (_, before, typed, after) => expect(withSearch(before, typed)).toEqual(after))

  it('keeps 31 entries, the newest', () => {
    // The new keyword takes the first of the 31 places, leaving 30 for k0 to k29; k30 to k39 fall
    // off the old end.
    const full = Array.from({ length: 40 }, (_, i) => `k${i}`)
    const out = withSearch(full, 'new')
    expect(out).toHaveLength(HISTORY_MAX)
    expect(out[0]).toBe('new')
    expect(out.at(-1)).toBe('k29')
  })

  it('a keyword holding "~" comes back as two entries', () => {
    expect(historyOf(withSearch([], 'a~b').join('~'))).toEqual(['a', 'b'])
  })
})

describe('a follow heard by event', () => {
  // Flags and counts mix numbers with numeric strings, as do the ids asked for, so the rows also
  // prove the conversions: "10" plus one must be 11, not "101". Both rows can share this list
  // because the update returns a new array and a copied record.
  const list = [
    { author_id: 2, is_follow: 0, fans_num: '10' },
    { author_id: 3, is_follow: '1', fans_num: 5 },
  ] as unknown as Author[]
  it.each([
    [2, 1, 11],
    ['3', 0, 4],
  ])('author %j: is_follow %j, fans %j', (id, follow, fans) => {
    const out = withFollowFlipped(list, id)!
    const a = out.find((x) => String(x.author_id) === String(id))!
    expect([a.is_follow, a.fans_num]).toEqual([follow, fans])
  })
  it('an author not in the list changes nothing', () => {
    // Null, not an equal copy, is what tells a caller that there is nothing to update.
    expect(withFollowFlipped(list, 9)).toBeNull()
  })
})
