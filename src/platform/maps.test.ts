/*
 * Pins the exact link text of a map hand-off and the outcome of opening it, with opener functions
 * passed to browserMaps so that no real window is needed.
 */
import { describe, expect, it } from 'vitest'
import { browserMaps, mapWebLink } from './maps'

const to = { lat: 18.25, lng: 109.51 }

describe('map hand-off', () => {
  it('links a route from the phone when its position is known, else the place; names stay values', () => {
    // Longitude goes before latitude in the link, and the & in the name has to arrive as %26, or
    // it would start a new parameter.
    expect(mapWebLink({ from: { lat: 18.2, lng: 109.5 }, to, name: '椰林&海鲜' })).toBe(
      'https://uri.amap.com/navigation?from=109.5,18.2,%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE' +
        '&to=109.51,18.25,%E6%A4%B0%E6%9E%97%26%E6%B5%B7%E9%B2%9C&mode=car&policy=1&src=orvela&coordinate=gaode&callnative=1',
    )
    expect(mapWebLink({ from: null, to, name: 'A' })).toBe(
      'https://uri.amap.com/marker?position=109.51,18.25&name=A&src=orvela&coordinate=gaode&callnative=1',
    )
  })

  it('opens the link; a blocked window or a point that is not a number fails', async () => {
    const opened: string[] = []
    const maps = browserMaps((u) => {
      opened.push(u)
      return {} as Window
    })
    expect(await maps.open({ from: null, to, name: 'A' })).toBe('opened')
    expect(await maps.open({ from: null, to: { lat: NaN, lng: 1 }, name: 'A' })).toBe('failed')
    // Still one entry: the NaN latitude is turned down before the opener runs.
    expect(opened).toHaveLength(1)
    expect(await browserMaps(() => null).open({ from: null, to, name: 'A' })).toBe('failed')
  })
})
