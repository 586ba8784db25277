// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { startSandbox } from '../standalone'
import { liveRooms, svideoStore } from './store'

/**
 * One server serves the whole file, and requests are built from sb.origin, so no test assumes a
 * port number.
 */
let sb: Awaited<ReturnType<typeof startSandbox>>
beforeAll(async () => {
  sb = await startSandbox(0)
})
afterAll(() => sb.close())
// Resetting before each test lets a test flip svideoReview, add members or expect a fixed id such
// as live_id 101 without depending on what ran earlier.
beforeEach(() => sb.sandbox.reset())

/**
 * This token signs in member 1, which is why stored upload names are expected to start with 1_ and
 * the profile test reads authors['1'].
 */
const M1 = 'sandbox-token-1'
/**
 * The same buffer is uploaded, compared byte for byte with what is served back, and reused as the
 * wrong kind of file for a cover.
 */
const CLIP = readFileSync(join(__dirname, 'clip.webm'))
/**
 * A 4 by 4 image is enough, because the upload route looks at the leading bytes and the length,
 * not at the pixels.
 */
const png = () => {
  const p = new PNG({ width: 4, height: 4 })
  return PNG.sync.write(p)
}

/**
 * Turns 'author/uploadVideo' into app=author and mod=uploadVideo, so tests can name a route by the
 * same key that publishRoutes uses.
 */
const address = (mod: string) => {
  const [app, m] = mod.split('/')
  return `${sb.origin}/mobile/index.php?app=${app}&mod=${m}`
}

/**
 * Fields travel in the query string for a GET and in the body for a POST. The body must be
 * undefined on a GET, since fetch throws when a GET request carries one.
 */
async function call(mod: string, fields: Record<string, string>, method = 'GET'): Promise<any> {
  const body = new URLSearchParams(fields).toString()
  const res = await fetch(address(mod) + (method === 'GET' ? '&' + body : ''), {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? body : undefined,
  })
  // The HTTP status is not looked at here; a refusal shows up as the state and msg of the JSON
  // answer, which the tests compare.
  return res.json()
}

/**
 * Sends a multipart form in which `field` names the file part the route looks for, while `name` is
 * just the file name on that part. Passing another key, or an empty one, changes who is uploading.
 */
async function send(mod: string, field: string, data: Buffer, name: string, key = M1) {
  const form = new FormData()
  form.append('key', key)
  form.append('filename', field)
  form.append(field, new Blob([new Uint8Array(data)]), name)
  return (await fetch(address(mod), { method: 'POST', body: form })).json()
}

/**
 * The two uploads must come before the save, because saveVideo takes stored names that the same
 * member has uploaded. `extra` is spread last, so a test can overwrite one valid field or add more
 * goods and leave the rest acceptable.
 */
async function publish(extra: Record<string, string> = {}) {
  const video = await send('author/uploadVideo', 'video_path', CLIP, 'a.webm')
  // The cover route also answers with video_url and video_path, hence cover.data.video_path where
  // an image name might be expected.
  const cover = await send('author/uploadVideoImage', 'video_image', png(), 'c.png')
  // The defaults sit on the edges of the count rule: an empty click count is stored as 0, and
  // 1000000 likes is the highest value accepted.
  const saved = await call(
    'author/saveVideo',
    {
      key: M1,
      video_path: video.data.video_path,
      video_image: cover.data.video_path,
      video_name: '湖边的早晨',
      introdution: '一段短片',
      label_id: '2',
      virtual_click_num: '',
      virtual_like_num: '1000000',
      'goods_ids[0]': '101',
      'goods_ids[1]': '102',
      ...extra,
    },
    'POST',
  )
  return { video, cover, saved }
}

describe('sandbox publishing', () => {
  it('stores an uploaded video and cover, publishes them and plays the uploaded file', async () => {
    const { video, cover, saved } = await publish()
    expect(video).toMatchObject({
      state: 200,
      data: { video_url: expect.stringMatching(/^\/sandbox-upload\/video\/1_\d+\.webm$/) },
    })
    expect(cover.data.video_url).toMatch(/\.png$/)
    expect(saved).toMatchObject({ state: 200, msg: '发布成功' })
    // The save answers with a number, while request fields and the keys of the video store are
    // strings.
    const id = String(saved.data.video_id)
    const played = await call('video/detail', { video_id: id, key: M1 })
    expect(played.data.video).toMatchObject({
      video_path: video.data.video_url,
      is_own: 1,
      status: 1,
    })
    const file = await fetch(sb.origin + video.data.video_url)
    expect(file.headers.get('content-type')).toBe('video/webm')
    expect(Buffer.from(await file.arrayBuffer()).equals(CLIP)).toBe(true)
    // Both ends of a byte range are inclusive, so 0-9 asks for 10 bytes and must come back as a
    // partial answer.
    const part = await fetch(sb.origin + video.data.video_url, { headers: { Range: 'bytes=0-9' } })
    expect(part.status).toBe(206)
    expect((await part.arrayBuffer()).byteLength).toBe(10)

    // the edit starts from what was saved and keeps the files it does not replace
    const edit = await call('author/editVideoInfo', { video_id: id, key: M1 })
    // The empty click count comes back as 0 and the label as a number. The two _str fields hold
    // stored names, which the next save sends back to keep the files.
    expect(edit.data.video).toMatchObject({
      video_path: video.data.video_url,
      video_path_str: video.data.video_path,
      video_image_str: cover.data.video_path,
      label_id: 2,
      virtual_like_num: 1000000,
      virtual_click_num: 0,
    })
    expect(edit.data.goods_list.map((g: any) => g.gid)).toEqual([101, 102])
    // No goods_ids are sent this time, so the edit unbinds both goods, and the empty like count
    // sets the virtual likes back to 0.
    const again = await call(
      'author/saveVideo',
      {
        key: M1,
        video_id: id,
        video_path: edit.data.video.video_path_str,
        video_image: edit.data.video.video_image_str,
        video_name: '湖边的傍晚',
        introdution: '改过',
        label_id: '1',
        virtual_click_num: '5',
        virtual_like_num: '',
      },
      'POST',
    )
    expect(again.state).toBe(200)
    // Looking under the same id shows that the edit replaced the stored record instead of adding a
    // second video.
    const sv = sb.sandbox.state.svideo.videos[id]
    expect(sv).toMatchObject({
      video_name: '湖边的傍晚',
      label_id: 1,
      goods: [],
      virtual_click_num: 5,
    })
    // another member can neither edit it nor send its files as their own
    expect(
      (await call('author/editVideoInfo', { video_id: id, key: 'sandbox-token-2' })).state,
    ).toBe(255)
  })

  it('puts a saved video under review when the switch says so', async () => {
    // The switch must be set before publishing, because the save reads it once and writes the
    // resulting status into the record.
    sb.sandbox.state.svideoReview = true
    const { saved } = await publish()
    expect(saved.msg).toBe('提交成功，等待审核')
    // The key is the author's own, so this also pins down that the detail page turns away even the
    // owner while the video is under review.
    const r = await call('video/detail', { video_id: String(saved.data.video_id), key: M1 })
    expect(r.msg).toEqual(['温馨提示', '该视频正在审核中，请稍后再看'])
  })

  // Every row is sent under the name x.mp4, so the outcome depends on the bytes and on the kind
  // the route wants, not on the extension. The empty file gets its own message because length is
  // checked before content.
  it.each([
    [
      'a text named .mp4',
      'author/uploadVideo',
      'video_path',
      Buffer.from('hello, not a video'),
      '只能上传视频文件',
    ],
    ['an empty file', 'author/uploadVideo', 'video_path', Buffer.alloc(0), '文件是空的'],
    [
      'a video as a cover',
      'author/uploadVideoImage',
      'video_image',
      CLIP,
      '只能上传jpg、png、gif、webp格式的图片',
    ],
    [
      'a text as a live cover',
      'live/uploadLiveImage',
      'live_image',
      Buffer.from('x'),
      '只能上传jpg、png、gif、webp格式的图片',
    ],
  ])('refuses %s', async (_, mod, field, data, msg) => {
    expect(await send(mod, field, data, 'x.mp4')).toMatchObject({ state: 255, msg })
  })

  // The clip itself would be accepted, so state 266 can come from the missing sign-in alone.
  it('asks for a sign-in before taking a file', async () => {
    expect((await send('author/uploadVideo', 'video_path', CLIP, 'a.webm', '')).state).toBe(266)
  })

  // Each row breaks one rule on top of a valid save. 21 and 31 characters are one past their
  // limits, 1000001 is one past the highest count, and goods 103 and 104 join the default 101 and
  // 102 to make four where three are allowed.
  it.each([
    [{ video_name: '一'.repeat(21) }, '标题最多20个字'],
    [{ introdution: '一'.repeat(31) }, '视频简介最多30个字'],
    [{ virtual_click_num: '12a' }, '虚拟数量只能是0到1000000的整数'],
    [{ virtual_like_num: '1000001' }, '虚拟数量只能是0到1000000的整数'],
    [{ label_id: '99' }, '请选择视频标签'],
    [{ video_path: 'video/2_1.webm' }, '请上传短视频'],
    [{ 'goods_ids[2]': '103', 'goods_ids[3]': '104' }, '最多绑定3件商品'],
  ])('refuses a save with %o, saving nothing', async (extra, msg) => {
    // The count is taken before publish, whose uploads succeed in every row; just the save is
    // refused, and it must leave the number of videos unchanged.
    const before = Object.keys(svideoStore(sb.sandbox.state).videos).length
    const { saved } = await publish(extra)
    expect(saved).toMatchObject({ state: 255, msg })
    expect(Object.keys(sb.sandbox.state.svideo.videos)).toHaveLength(before)
  })

  it('lists bindable goods by page and keyword', async () => {
    const p1 = await call('author/getBindGoods', { key: M1, pageSize: '10', current: '1' })
    expect(p1.data.list).toHaveLength(10)
    expect(p1.data.pagination).toMatchObject({ current: 1, pageSize: 10 })
    expect(p1.data.list.some((g: any) => g.gid === 130)).toBe(false)
    // The length check matters, because `every` is true for an empty list and would pass without a
    // single match.
    const tea = await call('author/getBindGoods', {
      key: M1,
      pageSize: '10',
      current: '1',
      goods_name: '茶',
    })
    expect(tea.data.list.length).toBeGreaterThan(0)
    expect(tea.data.list.every((g: any) => g.goods_name.includes('茶'))).toBe(true)
  })

  it('starts a room, hands out an RTMP address, counts and ends it', async () => {
    const cover = await send('live/uploadLiveImage', 'live_image', png(), 'c.png')
    expect(cover.data).toMatchObject({
      live_image: expect.any(String),
      live_image_url: expect.stringMatching(/^\/sandbox-upload\//),
    })
    // The virtual click count of 20 becomes the room's starting click_num, which the later checks
    // of the room and of pushInfo read.
    const saved = await call(
      'live/save',
      {
        key: M1,
        live_image: cover.data.live_image,
        label_id: '11',
        live_name: '湖畔直播',
        virtual_click_num: '20',
        virtual_like_num: '',
        'goods_ids[0]': '101',
      },
      'POST',
    )
    // 101 is the first room id after a reset. It has nothing to do with goods 101, which happens
    // to share the number.
    expect(saved).toMatchObject({ state: 200, data: { live_id: 101 } })
    // Asking for the push address is what puts the room on air: live_status goes from 0 to 1, and
    // viewers can find it from then on.
    const url = await call('live/saveLiveUrl', { key: M1, live_id: '101' }, 'POST')
    expect(url.data.pushurl).toMatch(/^rtmp:\/\/.+\?txSecret=.+&txTime=/)
    const room = sb.sandbox.state.svideoLive.rooms['101']
    expect(room).toMatchObject({
      live_status: 1,
      goods: [101],
      click_num: 20,
      label_name: '好物推荐',
    })
    // on air, the room is on the live list for viewers
    const listed = await call('live/liveList', { current: '1', pageSize: '10' })
    expect(JSON.stringify(listed.data)).toContain('湖畔直播')
    // pushInfo is a GET that the owner's screen can repeat; it reads the room without changing its
    // status.
    expect((await call('live/pushInfo', { key: M1, live_id: '101' })).data.live).toMatchObject({
      live_name: '湖畔直播',
      click_num: 20,
    })
    expect(
      (await call('live/stopLive', { key: 'sandbox-token-2', live_id: '101' }, 'POST')).state,
    ).toBe(255)
    // The stranger's attempt just before must have left the room running, or this stop would not
    // be the one that ends it.
    const ended = await call('live/stopLive', { key: M1, live_id: '101' }, 'POST')
    expect(ended.data.live).toMatchObject({
      live_status: 2,
      live_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
    })
    // This is the viewers' record of the room, kept apart from the author's record in svideoLive;
    // stopping has to reach both.
    expect(sb.sandbox.state.live.rooms['101'].state).toBe('ended')
    expect((await call('live/saveLiveUrl', { key: M1, live_id: '101' }, 'POST')).msg).toBe(
      '直播已结束',
    )
    // The first live label carries the name stored on the room above, so the label list and the
    // save draw on the same labels.
    expect((await call('author/getValidLabel', { type: '2' })).data.label[0].label_name).toBe(
      '好物推荐',
    )
  })

  it('edits the author profile within 8 and 100 units', async () => {
    const edit = (f: Record<string, string>) => call('author/editInfo', { key: M1, ...f }, 'POST')
    // This nickname is exactly 8 characters long and passes; the next one has 9 and is refused.
    expect((await edit({ member_nickname: '湖畔的会员八个字' })).state).toBe(200)
    expect((await edit({ member_nickname: '九个字的会员昵称呀' })).msg).toBe('昵称最多8个字')
    // Five emoji are refused because each takes two UTF-16 units, which makes 10 against a limit
    // of 8.
    expect((await edit({ member_nickname: '😀😀😀😀😀' })).msg).toBe('昵称最多8个字')
    expect((await edit({ introduction: '   ' })).msg).toBe('请输入简介')
    expect((await edit({ introduction: '爱湖也爱山' })).state).toBe(200)
    // The record holds the accepted values, so the refused edits in between changed nothing.
    expect(sb.sandbox.state.svideo.authors['1']).toMatchObject({
      member_nickname: '湖畔的会员八个字',
      introduction: '爱湖也爱山',
    })
  })
})

describe('a published video and a started room where the short-video screens read them', () => {
  // Keeps the order of the answer, so a test can check that a video comes first and not merely
  // that it is listed.
  const ids = (r: any) => r.data.video.map((v: any) => v.video_id)
  const page1 = { current: '1', pageSize: '10' }

  it('lists a published video first in its label, the search and the own centre, counts and all', async () => {
    // The title contains a word chosen for the search below, which expects this video as its sole
    // match.
    const { saved } = await publish({ video_name: '湖边的早晨鸟鸣' })
    const id = saved.data.video_id
    const label = await call('video/index', { label_id: '2', ...page1 })
    expect(ids(label)[0]).toBe(id)
    // the virtual likes are added to what everyone sees, and a like counts on top of them
    expect(label.data.video[0]).toMatchObject({ like_num: 1000000, click_num: 0 })
    // The list must not expose video_file, the field in which the store keeps the link to an
    // uploaded file.
    expect(label.data.video[0]).not.toHaveProperty('video_file')
    // The record starts with 0 likes of its own and 1000000 virtual ones, so the first real like
    // answers 1000001.
    expect((await call('video/likeVideo', { video_id: String(id), key: M1 }, 'POST')).data).toEqual(
      { like_num: 1000001 },
    )
    expect(ids(await call('video/searchVideo', { search_name: '鸟鸣', ...page1 }))).toEqual([id])
    const centre = await call('author/getVideoList', { key: M1, ...page1 })
    expect(centre.data.video[0]).toMatchObject({ video_id: id, status: 1, label_name: '美食' })
    // the player's queue of the label starts with it too
    expect((await call('video/index', { label_id: '2', is_play: '1' })).data.video_ids[0]).toBe(id)
    // a theme list still answers once a video without themes is in the store
    expect((await call('video/themeList', { theme_id: '1', ...page1 })).state).toBe(200)
    // the bound goods join the author's goods tab and the player's goods list
    const goods = await call('author/getGoodsList', { key: M1, ...page1 })
    expect(goods.data.goods.map((g: any) => g.gid)).toEqual(expect.arrayContaining([101, 102]))
    // Here the order is checked too: goods come back as they were bound, 101 before 102.
    const bound = await call('video/goodsList', { video_id: String(id), ...page1 })
    expect(bound.data.goods.map((g: any) => g.gid)).toEqual([101, 102])
  })

  it('shows a video under review in its own centre only, with its state', async () => {
    sb.sandbox.state.svideoReview = true
    const { saved } = await publish()
    const id = saved.data.video_id
    const own = await call('author/getVideoList', { key: M1, ...page1 })
    expect(own.data.video[0]).toMatchObject({ video_id: id, status: 0 })
    // Member 2 asks for author 1's list with a different key, which is the view a visitor gets of
    // someone else's centre.
    const seen = await call('author/getVideoList', {
      author_id: '1',
      key: 'sandbox-token-2',
      ...page1,
    })
    expect(ids(seen)).not.toContain(id)
    expect(ids(await call('video/index', { label_id: '2', ...page1 }))).not.toContain(id)
    // an edit goes under review again while the switch is on, and out once it is off
    sb.sandbox.state.svideoReview = false
    // The switch is off by now, but the stored video still has status 0; only saving it again
    // gives it status 1.
    const edit = await call('author/editVideoInfo', { video_id: String(id), key: M1 })
    const again = await call(
      'author/saveVideo',
      {
        key: M1,
        video_id: String(id),
        video_path: edit.data.video.video_path_str,
        video_image: edit.data.video.video_image_str,
        video_name: '改过的标题',
        introdution: '一段短片',
        label_id: '2',
      },
      'POST',
    )
    expect(again.msg).toBe('发布成功')
    // The edited video is first in its label again, because an edit keeps its id and its creation
    // time.
    expect(ids(await call('video/index', { label_id: '2', ...page1 }))[0]).toBe(id)
  })

  it('edits the one author record the centre shows, made once for a new member', async () => {
    // A member added by hand has no author record yet, which lets the test watch one being made.
    sb.sandbox.state.members.push({ member_id: 9, token: 'token-9', member_nickname: '新来的' })
    const before = Object.keys(svideoStore(sb.sandbox.state).authors).length
    // This first read creates the author record. Both edits and the second read must then find it
    // again, so the count grows by one and author_id stays the same.
    const first = await call('author/getAuthorInfo', { key: 'token-9' })
    expect(first.data.author).toMatchObject({ member_nickname: '新来的', is_own: 1 })
    const edit = (f: Record<string, string>) =>
      call('author/editInfo', { key: 'token-9', ...f }, 'POST')
    // Nickname and introduction go in separate calls, since editInfo changes one field per
    // request.
    expect((await edit({ member_nickname: '湖边人' })).state).toBe(200)
    expect((await edit({ introduction: '第一次来' })).state).toBe(200)
    const after = await call('author/getAuthorInfo', { key: 'token-9' })
    expect(after.data.author).toMatchObject({
      author_id: first.data.author.author_id,
      member_nickname: '湖边人',
      introduction: '第一次来',
    })
    expect(Object.keys(svideoStore(sb.sandbox.state).authors)).toHaveLength(before + 1)
  })

  it("lists a started room in its author's centre, ended too, from the one room store", async () => {
    const cover = await send('live/uploadLiveImage', 'live_image', png(), 'c.png')
    const labels = (await call('author/getValidLabel', { type: '2' })).data.label
    expect(labels).toEqual(svideoStore(sb.sandbox.state).liveLabels)
    // Goods and virtual counts are left out altogether; a missing count is treated like an empty
    // one, hence click_num 0 in the list below.
    const saved = await call(
      'live/save',
      { key: M1, live_image: cover.data.live_image, label_id: '12', live_name: '湖边直播' },
      'POST',
    )
    // The room is started and then stopped, so the list that follows has to include a room that is
    // already over.
    await call('live/saveLiveUrl', { key: M1, live_id: String(saved.data.live_id) }, 'POST')
    await call('live/stopLive', { key: M1, live_id: String(saved.data.live_id) }, 'POST')
    const lives = await call('author/getLiveList', { author_id: '1', ...page1 })
    // toEqual on the whole list also fixes the shape: one room with these four fields and nothing
    // more.
    expect(lives.data.live).toEqual([
      {
        live_id: saved.data.live_id,
        live_name: '湖边直播',
        live_image_url: cover.data.live_image_url,
        click_num: 0,
      },
    ])
    expect(liveRooms(sb.sandbox.state).rooms[String(saved.data.live_id)].live_status).toBe(2)
  })
})
