/*
 * Checks that a goods record requested ahead is handed to one matching load and to no other, by
 * counting the requests that reach the HTTP double. With only a `uuid` stored, the key sent is the
 * guest id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadGoodsRecord, prepareGoodsRecord } from './goods'
import { installDoubles, type Doubles } from '../../platform/testing'
import { writeKey } from '../store'

let d: Doubles
beforeEach(() => {
  d = installDoubles({
    storage: { uuid: '2_guest' },
    http: () => ({ data: { code: 200, datas: { goods_info: {} } } }),
  })
})
const asked = () => d.http.callsTo('goods/goods_detail').map((c) => c.data)

describe('a goods record asked for before its screen opens', () => {
  it('is taken once by the load of the same goods', async () => {
    // Prepared as text and loaded as a number: ids are compared as strings, so they match. The two
    // requests below are the early one ('104') and the second load's (104).
    prepareGoodsRecord('104')
    expect((await loadGoodsRecord(104)).ok).toBe(true)
    await loadGoodsRecord(104)
    expect(asked()).toEqual([
      { gid: '104', key: '2_guest' },
      { gid: 104, key: '2_guest' },
    ])
  })

  it.each([
    ['another goods', () => loadGoodsRecord(105)],
    [
      'a member who signed in meanwhile',
      () => {
        // The stored token changes the key, so the answer prepared for the guest no longer fits.
        writeKey('token', 'tok')
        return loadGoodsRecord(104)
      },
    ],
  ])('is not taken for %s', async (_name, load) => {
    prepareGoodsRecord(104)
    await load()
    expect(asked()).toHaveLength(2)
  })

  it.each([[''], [undefined], [{}]])('is not asked for with the goods id %j', (gid) => {
    expect(prepareGoodsRecord(gid)).toBeUndefined()
    expect(asked()).toEqual([])
  })
})
