// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox } from '../standalone'

let sb: Awaited<ReturnType<typeof startSandbox>>
beforeAll(async () => {
  sb = await startSandbox(0)
})
afterAll(() => sb.close())
beforeEach(() => sb.sandbox.reset())

const M1 = 'sandbox-token-1'

async function call(mod: string, fields: Record<string, string>, method = 'GET'): Promise<any> {
  const [app, m] = mod.split('/')
  const body = new URLSearchParams(fields).toString()
  const url = `${sb.origin}/mobile/index.php?app=${app}&mod=${m}${method === 'GET' ? '&' + body : ''}`
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? body : undefined,
  })
  return res.json()
}

describe('sandbox short-video server', () => {
  it('tells the viewer what is theirs, followed and liked', async () => {
    const own = await call('video/detail', { video_id: '2', key: M1 })
    expect(own.data.video).toMatchObject({ is_own: 1, video_path: '/sandbox-video/clip.webm' })
    expect(own.data.member_info.member_avatar).toContain('/sandbox-img/')
    const other = await call('video/detail', { video_id: '1', key: 'sandbox-token-2' })
    expect(other.data.video).toMatchObject({ is_own: 0, is_follow: 1, is_like: 1 })
    const guest = await call('video/detail', { video_id: '1', key: '' })
    expect(guest.data.video).toMatchObject({ is_own: 0, is_follow: 0, is_like: 0 })
  })

  it.each([
    ['4', { state: 255, msg: '该视频已删除' }],
    ['5', { state: 255, msg: ['温馨提示', '该视频正在审核中，请稍后再看'] }],
    ['__proto__', { state: 255, msg: '视频不存在' }],
  ])('video %s cannot be watched', async (id, answer) => {
    expect(await call('video/detail', { video_id: id, key: M1 })).toMatchObject(answer)
  })

  it('sends a failed review with its reason, for the app to refuse', async () => {
    const r = await call('video/detail', { video_id: '3', key: M1 })
    expect(r.data.video).toMatchObject({ status: 3, remark: expect.any(String) })
  })

  it('binds seeded goods to a video', async () => {
    const r = await call('video/goodsList', { video_id: '1', pageSize: '100', current: '1' })
    expect(r.data.goods.map((g: any) => g.gid)).toEqual([101, 111, 105])
    expect(r.data.goods[0]).toMatchObject({ goods_name: '湖畔手工茶具', goods_price: '20.00' })
  })

  it('likes and unlikes, follows and unfollows, for a member only', async () => {
    const like = (key: string) => call('video/likeVideo', { video_id: '1', key }, 'POST')
    expect((await like(M1)).data.like_num).toBe(327)
    expect((await like(M1)).data.like_num).toBe(326)
    expect((await like('')).state).toBe(266)
    const follow = (id: string) =>
      call('follow/followAuthor', { to_auhtor_id: id, key: M1 }, 'POST')
    expect((await follow('2')).data.fans_num).toBe(1281)
    expect((await call('video/detail', { video_id: '1', key: M1 })).data.video.is_follow).toBe(1)
    expect(await follow('1')).toMatchObject({ state: 255, msg: '不能关注自己' })
    expect((await follow('constructor')).state).toBe(255)
  })

  it("deletes only the member's own video", async () => {
    const del = (id: string) => call('video/delVideo', { video_id: id, key: M1 }, 'POST')
    expect((await del('1')).state).toBe(255)
    expect(await del('2')).toMatchObject({ state: 200, msg: '删除成功' })
    expect((await call('video/detail', { video_id: '2', key: M1 })).msg).toBe('该视频已删除')
  })

  it('serves the clip every video plays', async () => {
    const res = await fetch(`${sb.origin}/sandbox-video/clip.webm`)
    expect(res.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // the EBML header of a WebM file
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect((await fetch(`${sb.origin}/sandbox-video/../seed.json`)).status).toBe(404)
  })
})
