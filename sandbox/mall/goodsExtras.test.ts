// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox } from '../standalone'

/**
 * Checks the review pages and the favourites over HTTP, against one sandbox started before the
 * tests and closed after them. The tests share its state, so the favourites test takes back what
 * it adds.
 */
let sb: Awaited<ReturnType<typeof startSandbox>>
beforeAll(async () => {
  sb = await startSandbox(0)
})
afterAll(() => sb.close())

const call = async (app: string, mod: string, fields: Record<string, string>, post = false) => {
  const q = new URLSearchParams({ app, mod })
  const body = new URLSearchParams(fields)
  // `app` and `mod` stay in the query either way; the other fields join them for a GET and travel
  // as a form body for a POST.
  const url = `${sb.origin}/cmobile/index.php?${q}${post ? '' : '&' + body}`
  const res = post ? await fetch(url, { method: 'POST', body }) : await fetch(url)
  return res.json()
}
/**
 * `f` is spread last, so a test can replace the gid or the kind.
 */
const comments = (f: Record<string, string>) =>
  call('goods', 'getGoodsDetailComments_xcx', { gid: '101', commenttype: '', ...f })

describe('goods reviews', () => {
  it.each([
    // pn, rows -> reviews on the page, hasmore
    ['1', '10', 10, true],
    ['3', '10', 6, false],
    ['4', '10', 0, false],
    ['', '', 26, false],
  ])('all reviews, page %s of %s', async (pn, rows, count, hasmore) => {
    // Of 26 reviews, page 3 holds the indexes 20 to 25, six in all, and 30 < 26 is false, so
    // nothing more follows. Page 4 starts at 30 and is empty, yet the total stays 26.
    const r = await comments({ pn, rows })
    expect([r.datas.comment.length, r.hasmore, r.datas.total_comment]).toEqual([count, hasmore, 26])
  })

  it('the buyer show holds only reviews with pictures', async () => {
    const r = await comments({ commenttype: 'g_img', pn: '', rows: '' })
    // The total is counted after the filter, so it is 18 here and not 26.
    expect(r.datas.total_comment).toBe(18)
    expect(r.datas.comment.every((c: any) => c.geval_images.length > 0)).toBe(true)
  })
})

describe('goods favourites', () => {
  const key = 'sandbox-token-2'
  const favourite = async () =>
    (await call('goods', 'goods_detail', { gid: '102', key })).datas.is_favorate

  it('adds once, shows in the goods record and goes again with the delete', async () => {
    expect(await favourite()).toBe(false)
    // The second add must answer like the first without storing the goods twice, which the length
    // of 1 below proves.
    for (let i = 0; i < 2; i++)
      expect(
        await call('userfollow', 'favorites_add', { key, gid: '102', stat_end: '1' }, true),
      ).toEqual({ code: 200, datas: 1 })
    expect(await favourite()).toBe(true)
    const list = await call('userfollow', 'favorites_list', { key }, true)
    expect(list.datas.favorites_list.filter((f: any) => f.gid === 102)).toHaveLength(1)
    // The delete names the goods id as `fav_id`.
    await call('userfollow', 'favorites_del', { key, fav_id: '102' }, true)
    expect(await favourite()).toBe(false)
  })

  it.each([
    ['no sign-in', { gid: '102' }, { code: 400, datas: { error: '请登录' } }],
    ['an unknown goods', { key, gid: '__proto__' }, { code: 200, datas: { error: '商品不存在' } }],
  ])('refuses %s', async (_n, fields, answer) => {
    // `toMatchObject` lets further fields pass, such as the `login` of the sign-in refusal.
    expect(await call('userfollow', 'favorites_add', fields, true)).toMatchObject(answer)
  })
})
