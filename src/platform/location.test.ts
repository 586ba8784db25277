/*
 * Covers the path from a browser position to an address: the datum shift, the parsing of the map
 * service's answer, the request URL and the null results on failure. The geolocation and fetch are
 * passed in as fakes, so no test needs a real position or the network.
 */
import { describe, expect, it } from 'vitest'
import { browserLocation, readRegeo, regeoUrl, toMapDatum } from './location'

const SET = { url: '/geo?app=amap', key: 'K' }
const at = { latitude: 18.2528, longitude: 109.5119 }

/**
 * Calls back synchronously with a position or with error code 1, permission denied; only the
 * members that browserLocation reads are filled in.
 */
function geo(outcome: 'grant' | 'deny'): Geolocation {
  return {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      if (outcome === 'grant')
        ok({ coords: { latitude: 18.25, longitude: 109.5 } } as GeolocationPosition)
      else fail?.({ code: 1, message: 'denied' } as GeolocationPositionError)
    },
  } as unknown as Geolocation
}

describe('location', () => {
  it('shifts a position in China to the map datum by a few hundred metres, and leaves others', () => {
    const shifted = toMapDatum(at)
    // Degrees become metres by rough factors: about 111 km for a degree of latitude, and about 105
    // km for one of longitude near 18° north.
    const dLat = (shifted.latitude - at.latitude) * 111000
    const dLng = (shifted.longitude - at.longitude) * 105000
    expect(Math.hypot(dLat, dLng)).toBeGreaterThan(200)
    expect(Math.hypot(dLat, dLng)).toBeLessThan(900)
    // Longitude 2.35 lies west of the 72.004 bound, so the point comes back unchanged.
    expect(toMapDatum({ latitude: 48.85, longitude: 2.35 })).toEqual({
      latitude: 48.85,
      longitude: 2.35,
    })
  })

  it.each([
    [
      'an answer',
      {
        status: '1',
        regeocode: {
          formatted_address: 'A',
          addressComponent: { province: '海南省', city: '三亚市', district: '吉阳区' },
        },
      },
      { address: 'A', city: '三亚市', district: '吉阳区' },
    ],
    [
      'a municipality (city as a list)',
      { status: '1', regeocode: { addressComponent: { province: '北京市', city: [] } } },
      { city: '北京市' },
    ],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, null],
    ['not a record', 'oops', null],
  ])('reads %s', (_, body, out) => {
    const r = readRegeo(body, at)
    // Matches only the fields listed in each row, along with the position that was passed in.
    if (out === null) expect(r).toBeNull()
    else expect(r).toMatchObject({ ...at, ...out })
  })

  it('asks the web service with the key and "lng,lat", and ends in null on denial or failure', async () => {
    // The base address already has a query, so the rest is joined with "&"; longitude comes first,
    // and both numbers have six decimals.
    expect(regeoUrl(SET, at)).toBe(
      '/geo?app=amap&key=K&location=109.511900,18.252800&extensions=base&output=JSON',
    )
    const asked: string[] = []
    const answer = (body: unknown) =>
      (async (u: string) => {
        asked.push(u)
        return new Response(JSON.stringify(body))
      }) as unknown as typeof fetch
    const ok = browserLocation(
      SET,
      geo('grant'),
      answer({ status: '1', regeocode: { addressComponent: {} } }),
    )
    // An empty addressComponent still counts as an answer: the texts are empty, but the position
    // is kept.
    expect(await ok.regeo()).toMatchObject({ latitude: expect.any(Number) })
    expect(asked[0]).toContain('key=K&location=')
    expect(await browserLocation(SET, geo('deny'), answer({})).regeo()).toBeNull()
    expect(await browserLocation(SET, undefined, answer({})).position()).toBeNull()
    const broken = (async () => {
      throw new TypeError('offline')
    }) as unknown as typeof fetch
    // The position is granted here and the request itself throws, which regeoAt turns into null.
    expect(await browserLocation(SET, geo('grant'), broken).regeo()).toBeNull()
  })
})
