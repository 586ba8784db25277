/*
 * Checks the home's early load: who may take it, what it does on arrival, and the platform names
 * sent. The pending load is module state that outlives a test, so each test that starts one also
 * calls `loadHome`, which empties it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { homeClient, loadHome, loadHomeEarly } from './home'
import { installDoubles, type Doubles } from '../../platform/testing'

let d: Doubles
beforeEach(() => {
  d = installDoubles({ http: () => ({ data: { state: 200, data: { data: [] } } }) })
})

describe("the home's early first load", () => {
  it('is taken once by the load with the same fields; later loads ask again', async () => {
    loadHomeEarly({ client_type: 'android' })
    expect(d.http.callsTo('index/index_new')).toHaveLength(1)
    expect((await loadHome({ client_type: 'android' })).answer).toMatchObject({ ok: true })
    expect(d.http.callsTo('index/index_new')).toHaveLength(1)
    await loadHome({ client_type: 'android' })
    expect(d.http.callsTo('index/index_new')).toHaveLength(2)
  })

  // Fields are compared as JSON text, so the added `bid` alone makes them differ. The early load
  // is dropped even when it does not match.
  it('is not taken by a load for a site: that one asks with its own fields', async () => {
    loadHomeEarly({ client_type: 'ios' })
    await loadHome({ client_type: 'ios', bid: 5 })
    expect(d.http.callsTo('index/index_new').map((c) => c.data)).toEqual([
      { client_type: 'ios' },
      { client_type: 'ios', bid: 5 },
    ])
    // and it is gone: the next plain load asks again too
    await loadHome({ client_type: 'ios' })
    expect(d.http.callsTo('index/index_new')).toHaveLength(3)
  })

  it("asks for the first blocks' pictures when the answer arrives, and says when that was", async () => {
    let answer!: (v: { data: unknown }) => void
    // This handler replaces the one from `beforeEach` and leaves the request pending until
    // `answer` is called, so the test can look at the preloads before and after arrival.
    d = installDoubles({ http: () => new Promise<{ data: unknown }>((r) => (answer = r)) })
    loadHomeEarly({ client_type: 'android' })
    await Promise.resolve()
    expect(d.render.preloaded).toEqual([])
    const before = Date.now()
    answer({
      data: {
        state: 200,
        data: {
          data: [
            {
              type: 'nav',
              is_show: 1,
              style_set: 'nav',
              icon_set: 'up',
              data: [{ img: '/n.png' }],
            },
          ],
        },
      },
    })
    // The pictures are requested before the load resolves, so awaiting it is enough to see them.
    const got = await loadHome({ client_type: 'android' })
    expect(d.render.preloaded).toEqual(['/n.png'])
    expect(got.at).toBeGreaterThanOrEqual(before)
    expect(got.at).toBeLessThanOrEqual(Date.now())
  })

  // Platforms other than android and ios give an empty name.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', ''],
  ])('names platform %s as "%s"', (p, name) => expect(homeClient(p)).toBe(name))
})
