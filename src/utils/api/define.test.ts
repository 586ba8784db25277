/*
 * Checks the four kinds of declared call against an HTTP double: which answer bodies count as
 * success, refusal or malformed, and what a call sends or raises around that. `answer` sets the
 * reply, a call runs, then its result or the last recorded request is compared. The calls are
 * declared once for the whole file, while the double and its stored token are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { datasCall, recordCall, stateCall, statusCall } from './define'
import { installDoubles, type Doubles } from '../../platform/testing'
import { globalData } from '../appData'

let d: Doubles
const answer = (data: unknown) => (d.http.handler = () => ({ statusCode: 200, data }))

beforeEach(() => {
  d = installDoubles({ storage: { token: 'T1' } })
})

/**
 * `key: 'member'` makes this call send the stored token, "T1" here; `datas` below declares no key,
 * so its request must carry none.
 */
const state = stateCall<{ gid: number }, { n: number }>({ app: 'goods', mod: 'x', key: 'member' })
const datas = datasCall<{ gid: number }, { n: number }>({ app: 'goods', mod: 'y' })
const status = statusCall<Record<string, never>, string>({ app: 'pay', mod: 'z' })
const record = recordCall<Record<string, never>>({ app: 'index', mod: 'getSetting' })

describe('declared calls', () => {
  // Codes are compared as numbers, so `state: '200'` passes like 200. A body lacking the code
  // field its form needs is malformed even when another form would accept it: `{code: 200, datas:
  // {}}` has no `state`.
  it.each([
    ['state ok', state, { state: 200, data: { n: 1 } }, { ok: true, data: { n: 1 } }],
    [
      'state refused',
      state,
      { state: 255, msg: '库存不足' },
      { ok: false, kind: 'refused', msg: '库存不足', code: 255 },
    ],
    ['state as text', state, { state: '200', data: { n: 2 } }, { ok: true, data: { n: 2 } }],
    ['datas ok', datas, { code: 200, datas: { n: 3 } }, { ok: true, data: { n: 3 } }],
    [
      'datas error',
      datas,
      { code: 200, datas: { error: '商品不存在' } },
      { ok: false, kind: 'refused', msg: '商品不存在' },
    ],
    [
      'datas code 400',
      datas,
      { code: 400, datas: { error: 'x' } },
      { ok: false, kind: 'refused', code: 400 },
    ],
    ['status ok', status, { status: 200, data: 'p' }, { ok: true, data: 'p' }],
    [
      'status 300',
      status,
      { status: 300, url_param: 'a' },
      { ok: false, kind: 'refused', code: 300 },
    ],
    ['record ok', record, { data: { site_status: 1 } }, { ok: true }],
    ['html page', datas, '<html>500</html>', { ok: false, kind: 'malformed', msg: '' }],
    ['empty body', state, '', { ok: false, kind: 'malformed' }],
    ['wrong form', state, { code: 200, datas: {} }, { ok: false, kind: 'malformed' }],
    ['array', record, [1, 2], { ok: false, kind: 'malformed' }],
  ] as const)('%s', async (_name, call, body, want) => {
    answer(body)
    // `toMatchObject` compares just the listed fields, so rows may leave out `body`, and `msg`
    // where it is not the point.
    expect(await call({} as never)).toMatchObject(want)
  })

  it('says offline when no answer comes, and fills key for member calls unless given', async () => {
    d.http.handler = () => ({ errMsg: 'request:fail' })
    expect(await state({ gid: 1 })).toMatchObject({ ok: false, kind: 'offline' })
    answer({ state: 200 })
    await state({ gid: 1 })
    expect(d.http.calls.at(-1)!.data).toEqual({ gid: 1, key: 'T1' })
    await datas({ gid: 2 })
    expect(d.http.calls.at(-1)!.data).toEqual({ gid: 2 })
    expect(d.http.calls.at(-1)!.url).toBe(`${globalData.ser_url}/index.php?app=goods&mod=y`)
  })

  // Both calls get the same 266, yet the count must be 1: `quiet` turns off the sign-in prompt for
  // the second.
  it('asks to sign in on 266 unless the call is quiet', async () => {
    const goLogin = vi.spyOn(globalData, 'goLogin').mockImplementation(() => {})
    answer({ state: 266 })
    await state({ gid: 1 })
    const quiet = stateCall<Record<string, never>>({ app: 'a', mod: 'b', quiet: true })
    await quiet({})
    expect(goLogin).toHaveBeenCalledTimes(1)
    goLogin.mockRestore()
  })
})
