// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox } from '../standalone'

/**
 * One running server is shared by the whole file. It is set in `beforeAll`, so `sb` may be read
 * inside tests and hooks but not in the body of `describe`, which runs earlier, while the tests
 * are being collected.
 */
let sb: Awaited<ReturnType<typeof startSandbox>>
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be built from `sb.origin` and
  // never from a fixed number.
  sb = await startSandbox(0)
})
afterAll(() => sb.close())
// The tests like, follow, publish and delete on the same server, and they assert exact counts.
// Those numbers hold only from the seeded state, so without this reset the result would depend on
// the order of the tests.
beforeEach(() => sb.sandbox.reset())

/**
 * Signs a call in as member 1, who has author record 1 and owns video 2. The ownership checks
 * below rest on that pairing.
 */
const M1 = 'sandbox-token-1'

/**
 * Sends `mod` as the two address parameters `app` and `mod`: 'video/detail' becomes
 * `app=video&mod=detail`. The fields join the address of a GET and form the body of a POST.
 * Refusals are read from `state` in the JSON answer, so the HTTP status is not looked at here.
 */
async function call(mod: string, fields: Record<string, string>, method = 'GET'): Promise<any> {
  const [app, m] = mod.split('/')
  // Encoding matters for the search test: a raw `&` as keyword would end its field and send an
  // empty search, while `%26` arrives as the character itself.
  const body = new URLSearchParams(fields).toString()
  const url = `${sb.origin}/mobile/index.php?app=${app}&mod=${m}${method === 'GET' ? '&' + body : ''}`
  // `fetch` throws when a GET is given a body, hence the undefined one below.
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
    // An empty key is a guest. `record` then has no member to look up and uses empty lists, so all
    // three flags are 0 rather than absent.
    const guest = await call('video/detail', { video_id: '1', key: '' })
    expect(guest.data.video).toMatchObject({ is_own: 0, is_follow: 0, is_like: 0 })
  })

  // Three different refusals: 4 is deleted, 5 is in review (its `msg` is a list of two texts), and
  // `__proto__` is a name every plain object inherits, which must count as an unknown id and not
  // find a record.
  it.each([
    ['4', { state: 255, msg: '该视频已删除' }],
    ['5', { state: 255, msg: ['温馨提示', '该视频正在审核中，请稍后再看'] }],
    ['__proto__', { state: 255, msg: '视频不存在' }],
  ])('video %s cannot be watched', async (id, answer) => {
    expect(await call('video/detail', { video_id: id, key: M1 })).toMatchObject(answer)
  })

  // Unlike a video in review, one with status 3 is answered with its record, so `remark` reaches
  // the caller.
  it('sends a failed review with its reason, for the app to refuse', async () => {
    const r = await call('video/detail', { video_id: '3', key: M1 })
    expect(r.data.video).toMatchObject({ status: 3, remark: expect.any(String) })
  })

  it('binds seeded goods to a video', async () => {
    const r = await call('video/goodsList', { video_id: '1', pageSize: '100', current: '1' })
    // `toEqual` on the list fixes the order of the goods as well as which ones they are.
    expect(r.data.goods.map((g: any) => g.gid)).toEqual([101, 111, 105])
    expect(r.data.goods[0]).toMatchObject({ goods_name: '湖畔手工茶具', goods_price: '20.00' })
  })

  it('likes and unlikes, follows and unfollows, for a member only', async () => {
    const like = (key: string) => call('video/likeVideo', { video_id: '1', key }, 'POST')
    // The same call flips the like each time: 326 in the seed, 327 after the first call, 326 again
    // after the second. A guest gets state 266, the sign-in answer.
    expect((await like(M1)).data.like_num).toBe(327)
    expect((await like(M1)).data.like_num).toBe(326)
    expect((await like('')).state).toBe(266)
    const follow = (id: string) =>
      call('follow/followAuthor', { to_auhtor_id: id, key: M1 }, 'POST')
    // Following author 2 takes the fans from 1280 to 1281. Video 1 belongs to that author, so its
    // `is_follow` turns 1 in the next line.
    expect((await follow('2')).data.fans_num).toBe(1281)
    expect((await call('video/detail', { video_id: '1', key: M1 })).data.video.is_follow).toBe(1)
    expect(await follow('1')).toMatchObject({ state: 255, msg: '不能关注自己' })
    // An inherited property name again, this time as an author id: it must be refused like any
    // unknown author.
    expect((await follow('constructor')).state).toBe(255)
  })

  it("deletes only the member's own video", async () => {
    const del = (id: string) => call('video/delVideo', { video_id: id, key: M1 }, 'POST')
    expect((await del('1')).state).toBe(255)
    expect(await del('2')).toMatchObject({ state: 200, msg: '删除成功' })
    // The answer is "deleted", as for seeded video 4, and not "does not exist": the id is still
    // known after the deletion.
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

  it('lists a label in pages with its themes on page 1, and a theme with its header', async () => {
    const labels = (await call('author/getValidLabel', {})).data.label
    expect(labels.map((l: any) => l.label_name)).toEqual(['推荐', '美食', '旅行', '全部'])
    const p1 = await call('video/index', { label_id: '4', current: '1', pageSize: '10', key: M1 })
    expect(p1.data.video).toHaveLength(10)
    // `total` counts the whole label, not the page: 10 rows come back out of 100.
    expect(p1.data.pagination).toEqual({ current: 1, pageSize: 10, total: 100 })
    expect(p1.data.member_info.member_avatar).toContain('/sandbox-img/')
    const p2 = await call('video/index', { label_id: '1', current: '2', pageSize: '10' })
    // Themes come with page 1 only; later pages leave the field out altogether.
    expect(p2.data.theme).toBeUndefined()
    const first = await call('video/index', { label_id: '1', current: '1', pageSize: '10' })
    // in review, refused and deleted videos are in no list
    const ids = first.data.video.map((v: any) => v.video_id)
    // 3 failed review, 4 is deleted and 5 is in review. The ids are numbers because `toContain`
    // compares strictly: a text '3' would never match a numeric id.
    for (const hidden of [3, 4, 5]) expect(ids).not.toContain(hidden)
    expect(first.data.theme.map((t: any) => t.theme_name)).toEqual(['湖畔时光', '山野美味'])
    const theme = await call('video/themeList', { theme_id: '2', current: '1', pageSize: '10' })
    expect(theme.data.theme).toEqual({ image: '' })
    expect(theme.data.video.map((v: any) => v.video_name)).toContain('农家腊肉')
    const queue = await call('video/index', { label_id: '2', is_play: '1' })
    expect(queue.data.video_ids.length).toBeGreaterThan(1)
  })

  it('searches authors and videos by a keyword, any characters as text', async () => {
    const authors = await call('video/searchAuthor', {
      search_name: '湖畔',
      current: '1',
      pageSize: '3',
    })
    // Three rows fill the page while `total` still reports all five matches.
    expect(authors.data.author).toHaveLength(3)
    expect(authors.data.pagination.total).toBe(5)
    for (const odd of ['&', '#', '%', '"', "'", '__proto__'])
      expect((await call('video/searchVideo', { search_name: odd })).data.video).toEqual([])
    const videos = await call('video/searchVideo', { search_name: '日出' })
    expect(videos.data.video.map((v: any) => v.video_name)).toEqual(['湖畔日出'])
  })

  it('pages comments with their first four replies, and a comment’s replies', async () => {
    const page = await call('comment/index', {
      video_id: '1',
      key: M1,
      current: '1',
      pageSize: '10',
    })
    // Looked up by id because comment 1 is not first in the list; comment 6 is. Four of its six
    // replies come along, so `reply_has_more` is 1, and `reply/index` below gives all six.
    const first = page.data.comment.find((c: any) => c.comment_id === 1)
    expect(first.reply).toHaveLength(4)
    expect(first.reply_has_more).toBe(1)
    expect(page.data.comment[0]).toMatchObject({ comment_id: 6, is_own: 1 })
    const replies = await call('reply/index', { comment_id: '1', current: '1', pageSize: '10' })
    expect(replies.data.reply).toHaveLength(6)
    expect(replies.data.reply.at(-1).to_name).toBeUndefined()
  })

  it('publishes within 1 to 100 characters, deletes only one’s own, and counts on the video', async () => {
    const publish = (content: string, key = M1) =>
      call('comment/publishComment', { video_id: '2', content, key }, 'POST')
    // Blanks alone count as no content.
    expect(await publish('   ')).toMatchObject({ state: 255, msg: '请输入评论内容' })
    // 101 characters is the first length over the limit of 100.
    expect((await publish('字'.repeat(101))).msg).toBe('评论内容不能超过100个字')
    // Content and key are both empty here, and the answer is the sign-in one, so signing in is
    // checked before the content.
    expect((await publish('', '')).state).toBe(266)
    const ok = await publish('<script>x</script>')
    // Markup comes back unchanged, as plain text. The count of 3 is the two seeded comments and
    // this one.
    expect(ok.data).toMatchObject({ content: '<script>x</script>', is_own: 1, comment_num: 3 })
    const reply = await call(
      'reply/publishReply',
      {
        comment_id: String(ok.data.comment_id),
        to_author_id: '1',
        video_id: '2',
        content: '回',
        key: M1,
      },
      'POST',
    )
    expect(reply.data).toMatchObject({ is_own: 1, to_name: '沙盒会员' })
    const del = (id: string) =>
      call('comment/delComment', { comment_id: id, video_id: '2', key: M1 }, 'POST')
    expect(await del('4')).toMatchObject({ state: 255, msg: '只能删除自己的评论' })
    expect((await del(String(ok.data.comment_id))).state).toBe(200)
    // Back to 2 once the published comment is deleted; the reply made under it leaves nothing in
    // the count.
    expect((await call('video/detail', { video_id: '2', key: M1 })).data.video.comment_num).toBe(2)
    const delReply = (id: string) => call('reply/delReply', { reply_id: id, key: M1 }, 'POST')
    expect(await delReply('1')).toMatchObject({ state: 255, msg: '只能删除自己的回复' })
    expect((await delReply('7')).state).toBe(200)
  })

  it('likes a comment once per member, and lists what member 1 received', async () => {
    const like = () => call('comment/likeComment', { comment_id: '1', key: M1 }, 'POST')
    // The seed has 3 likes, so one member's two calls give 4 and then 3.
    expect((await like()).data.like_num).toBe(4)
    expect((await like()).data.like_num).toBe(3)
    const got = await call('reply/authorReply', { key: M1, current: '1', pageSize: '15' })
    expect(got.data.list.map((r: any) => r.content)).toEqual([
      '晚餐在哪家？',
      '下次我也去。',
      '温泉看着很舒服。',
    ])
    // A received reply carries the ids of its comment, its video and its writer, not just its
    // text.
    expect(got.data.list[1]).toMatchObject({ comment_id: 4, video_id: 2, from_author_id: 2 })
    expect((await call('reply/authorReply', { key: '' })).state).toBe(266)
  })

  it('answers an author centre: the own one by key, another by id, with follows that count', async () => {
    // With no `author_id` the key decides whose centre is answered, which is why the same call
    // without a key asks for a sign-in.
    const own = await call('author/getAuthorInfo', { key: M1 })
    expect(own.data.author).toMatchObject({ author_id: 1, is_own: 1, follow_num: 0 })
    expect((await call('author/getAuthorInfo', { key: '' })).state).toBe(266)
    const mine = await call('author/getVideoList', { key: M1, current: '1', pageSize: '10' })
    expect(mine.data.video.map((v: any) => v.video_id)).toEqual([2])
    const other = await call('author/getVideoList', { author_id: '3', key: M1 })
    expect(other.data.video.every((v: any) => v.status === 1)).toBe(true)
    await call('follow/followAuthor', { to_auhtor_id: '5', key: M1 }, 'POST')
    // One follow moves two counts: author 5 goes from 42 to 43 fans, and member 1's own
    // `follow_num` from 0 to 1.
    expect(
      (await call('author/getAuthorInfo', { author_id: '5', key: M1 })).data.author,
    ).toMatchObject({ is_follow: 1, fans_num: 43 })
    expect((await call('author/getAuthorInfo', { key: M1 })).data.author.follow_num).toBe(1)
    const goods = await call('author/getGoodsList', { author_id: '2' })
    expect(goods.data.goods.map((g: any) => g.gid)).toEqual([101, 111, 105])
    // The room store starts empty after a reset, so there is no live to list.
    expect((await call('author/getLiveList', { author_id: '2' })).data.live).toEqual([])
  })
})
