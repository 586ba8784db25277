// Publishing and editing a short video, and choosing its goods, as an author does.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  sentFields,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../../platform/testing'
import { $, authorCentre, pickLabel, type } from '../../../component/publishRows/publishFixture'
import type { RouteUrl } from '../../../platform/route'

// The icon and loading style modules are swapped for empty ones, so loading the components pulls
// in no stylesheet. Vitest hoists these calls above the imports.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const CENTRE = 'addons/pages/liveUserCenter/liveUserCenter'
const RELEASE = '/addons/pages/svideoRelease/svideoRelease'
/**
 * With binding on and a limit of 3, the release screen words its goods row as "最多选择3件商品" and hands
 * the chooser max_num 3. A test that needs another setting spreads this object and overrides one
 * key.
 */
const SETTING = {
  member_bind_goods: 1,
  bind_goods_num: 3,
  video_virtual_click_num_switch: 1,
  video_virtual_like_num_switch: 1,
}
const LABELS = [
  { label_id: 1, label_name: '风景' },
  { label_id: 2, label_name: '美食' },
]
/**
 * Name and picture follow from the gid, so a test can tap "商品101" and later expect "101" among the
 * sent fields. The price is the same throughout.
 */
const goods = (gid: number) => ({
  gid,
  goods_image: `/g${gid}.png`,
  goods_name: `商品${gid}`,
  goods_price: '9.90',
})

/** the author centre below, recording what the publish screen asks of it */
const { asked, Centre } = authorCentre('video')

type Table = Record<string, unknown>
let d: Doubles
/**
 * Video and cover uploads share this counter, so the names also show the upload order: a video
 * sent first is v1, the cover after it c2.
 */
let n = 0
/**
 * Call this first in a test: it resets the shared records, installs fresh doubles and mounts the
 * shell. The given table is spread last, so its entries replace the default answers of the same
 * name. `asked` is emptied in place because the centre double and the assertions share that one
 * array.
 */
function setUp(table: Table = {}) {
  asked.length = 0
  n = 0
  d = installDoubles({ storage: { token: 'T' }, screens: { [CENTRE]: Centre } })
  answerCalls(d, {
    'author/getSetting': { state: 200, data: { setting: SETTING } },
    'author/getValidLabel': { state: 200, data: { label: LABELS } },
    'author/uploadVideo': () =>
      JSON.stringify({
        state: 200,
        data: { video_url: `/up/v${++n}.mp4`, video_path: `v${n}.mp4` },
      }),
    'author/uploadVideoImage': () =>
      JSON.stringify({
        state: 200,
        data: { video_url: `/up/c${++n}.png`, video_path: `c${n}.png` },
      }),
    'author/saveVideo': { state: 200, msg: '发布成功' },
    'author/getBindGoods': (req: { url: string; data?: Record<string, unknown> }) => {
      // Twelve goods in pages of ten: current "1" gives 101 to 110, "2" gives 111 and 112. The
      // sent page number is text, hence the Number().
      const f = sentFields(req)
      const all = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112].map(goods)
      const page = Number(f.current)
      return {
        state: 200,
        data: {
          list: all.slice((page - 1) * 10, page * 10),
          pagination: { current: page, pageSize: 10, total: all.length },
        },
      }
    },
    ...table,
  })
  mountShell()
}
afterEach(() => unmountShell())
// the screens' code is compiled once before the first test, which a busy machine would time out
beforeAll(
  () =>
    Promise.all([import('./svideoRelease.vue'), import('../svideoSeleGoods/svideoSeleGoods.vue')]),
  60000,
)

const send = () => $<HTMLButtonElement>('.pub-send')!
/**
 * Queried anew on each call and inside the top screen, so inputs of a screen underneath are not
 * picked up. Index 0 is the virtual click count, index 1 the virtual like count.
 */
const counts = () => [...topElement()!.querySelectorAll<HTMLInputElement>('.pub-input')]
/**
 * Setting a value from script fires no event, so the input event is dispatched by hand for the
 * screen to notice the new text.
 */
async function typeCount(i: number, text: string) {
  const el = counts()[i]
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Opens the centre first so that the release screen has a page beneath it to return to after a
 * save. The query, such as "?video_id=7", switches the screen to editing.
 */
async function openFromCentre(query = '') {
  await openScreen(d, `/${CENTRE}`)
  await d.nav.navigateTo(`${RELEASE}${query}` as RouteUrl)
  await settle()
}
/**
 * Each file is queued before the tap that opens its picker. The video goes first, which is what
 * makes the cover c2 with the default answers.
 */
async function uploadBoth() {
  d.media.willPickVideo({ name: 'a.mp4' })
  await tap('上传短视频(必填)')
  d.media.willPick({ name: 'c.jpg' })
  await tap('选封面(必填)')
}
const saves = () => d.http.callsTo('author/saveVideo').map(sentFields)

describe('publishing a short video', () => {
  it('keeps "发布" inert until the five fields are there, then saves and refreshes the centre', async () => {
    setUp()
    await openFromCentre()
    expect(send().disabled).toBe(true)
    await type('#rel-title', '湖边的早晨')
    await uploadBoth()
    expect($('video')!.getAttribute('src')).toBe('/up/v1.mp4')
    // Read as a property, because the HTML muted attribute sets just the default state and not the
    // current one.
    expect(($('video') as HTMLVideoElement).muted).toBe(true)
    expect($('.tile img')!.getAttribute('src')).toBe('/up/c2.png')
    await type('#rel-intro', '一段短片')
    // Title, video, cover and intro are present by now; the label is the last of the five and
    // still missing.
    expect(send().disabled).toBe(true)
    await pickLabel('2')
    expect(send().disabled).toBe(false)
    // emptied again, the button turns inert at once
    await type('#rel-title', '  ')
    expect(send().disabled).toBe(true)
    await type('#rel-title', '湖边的早晨')

    // Seven digits above the ceiling are brought down to 1000000, while 999999 lies below it and
    // stays as typed.
    await typeCount(0, '1234567')
    await typeCount(1, '999999')
    expect(counts().map((c) => c.value)).toEqual(['1000000', '999999'])
    // a second tap while the save is out sends nothing more
    send().click()
    // Both clicks run before anything is awaited, so Vue has had no chance to redraw the button as
    // disabled between them. The send handler itself has to refuse the second one.
    send().click()
    await settle()
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({
      video_path: 'v1.mp4',
      video_image: 'c2.png',
      video_name: '湖边的早晨',
      introdution: '一段短片',
      label_id: '2',
      virtual_click_num: '1000000',
      virtual_like_num: '999999',
      key: 'T',
    })
    expect(saves()[0]).not.toHaveProperty('video_id')
    expect(Object.keys(saves()[0]).filter((k) => k.startsWith('goods_ids'))).toEqual([])
    expect(d.feedback.lastToast).toBe('发布成功')
    expect(d.nav.top!.route).toBe(CENTRE)
    // The comparison is exact, so a missing, extra or reordered request to the centre fails here.
    expect(asked).toEqual([
      'getAuthorInfo',
      'changeTab goods true',
      'changeTab video true',
      'getAuthorInfo',
    ])
  })

  it("shows a video upload's progress, cancels it, and retries a failed one with the form kept", async () => {
    // Each video upload puts its own resolver here, so release() answers the latest one. It reads
    // `answer` at the moment of release, which lets a test set the reply after the upload has
    // started.
    let release: (v: unknown) => void = () => {}
    let answer: unknown = JSON.stringify({
      state: 200,
      data: { video_url: '/up/v.mp4', video_path: 'v.mp4' },
    })
    setUp({
      'author/uploadVideo': () => new Promise((r) => (release = () => r(answer))),
    })
    await openFromCentre()
    await type('#rel-title', '标题')
    d.media.willPickVideo({ name: 'a.mp4' })
    await tap('上传短视频(必填)')
    // The upload is still unanswered at this point, so 50 is progress under way and not a finished
    // file.
    expect($('.tile__label')!.textContent).toContain('50%')
    expect($('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('50')
    expect(d.http.uploads[0]).toMatchObject({
      name: 'video_path',
      formData: { key: 'T', filename: 'video_path' },
    })
    expect(d.http.uploads[0].url).toContain('/mobile/index.php?app=author&mod=uploadVideo')
    // the cover can be chosen while the video is still going up
    d.media.willPick({ name: 'c.jpg' })
    await tap('选封面(必填)')
    expect($('.tile img')!.getAttribute('src')).toMatch(/^\/up\/c\d\.png$/)
    await tap('取消')
    expect(findByText('上传短视频(必填)')).not.toBeNull()
    // The cancelled upload is answered after all; the steps below still start from an empty tile.
    release(undefined)

    // an answer that is not JSON fails the upload; the retry sends the same file again
    answer = '<html>502 Bad Gateway</html>'
    d.media.willPickVideo({ name: 'b.mp4' })
    await tap('上传短视频(必填)')
    release(undefined)
    await settle()
    expect(findByText('上传失败')).not.toBeNull()
    expect(d.feedback.lastToast).toBe('服务器开小差了，请稍后再试')
    answer = JSON.stringify({ state: 200, data: { video_url: '/up/b.mp4', video_path: 'b.mp4' } })
    await tap('重试')
    release(undefined)
    await settle()
    expect($('video')!.getAttribute('src')).toBe('/up/b.mp4')
    // The cancelled a.mp4 stays in the record, and b.mp4 appears twice because the retry resends
    // it without opening the picker again.
    expect(d.http.uploads.map((u) => u.fileName)).toEqual(['a.mp4', 'c.jpg', 'b.mp4', 'b.mp4'])
    expect($<HTMLTextAreaElement>('#rel-title')!.value).toBe('标题')
    // the delete icon returns the tile to empty
    $<HTMLElement>('[aria-label="删除视频"]')!.click()
    await settle()
    expect(findByText('上传短视频(必填)')).not.toBeNull()
  })

  // Each row breaks one rule: wrong kind, zero bytes, 51 MB against a limit of 50, 90 seconds
  // against 60. The upload list must stay empty, so the check has to come before the request.
  it.each([
    [{ name: 'fake.mp4', notVideo: true }, '请选择视频文件（mp4、mov、webm）'],
    [{ name: 'empty.mp4', size: 0 }, '视频文件是空的，请重新选择'],
    [{ name: 'big.mp4', size: 51 * 1024 * 1024 }, '视频不能超过50M'],
    [{ name: 'long.mp4', duration: 90 }, '视频不能超过60秒'],
  ])('refuses %o before uploading it', async (file, text) => {
    setUp()
    await openFromCentre()
    d.media.willPickVideo(file)
    await tap('上传短视频(必填)')
    expect(d.feedback.lastToast).toBe(text)
    expect(d.http.uploads).toHaveLength(0)
  })

  it("offers the picked video's first picture as the cover", async () => {
    setUp()
    await openFromCentre()
    expect(findByText('用视频第一帧作封面')).toBeNull()
    d.media.willPickVideo({ name: 'a.mp4' })
    await tap('上传短视频(必填)')
    // The first attempt fails to get a picture. The offer must survive that failure, since the
    // next tap uses the same button.
    d.media.noFrame = true
    await tap('用视频第一帧作封面')
    expect(d.feedback.lastToast).toBe('无法取出视频画面，请选择封面图片')
    d.media.noFrame = false
    await tap('用视频第一帧作封面')
    expect(d.http.uploads.map((u) => [u.name, u.fileName])).toEqual([
      ['video_path', 'a.mp4'],
      ['video_image', 'video_cover.jpg'],
    ])
    // The number is 2 because the failed attempt uploaded nothing and left the counter at 1.
    expect($('.tile img')!.getAttribute('src')).toBe('/up/c2.png')
    expect(findByText('用视频第一帧作封面')).toBeNull()
  })

  it("keeps every field after a refused save and says the server's words", async () => {
    setUp({ 'author/saveVideo': { state: 255, msg: '标题含有敏感词' } })
    await openFromCentre()
    await type('#rel-title', '标题')
    await uploadBoth()
    await type('#rel-intro', '简介')
    await pickLabel('1')
    send().click()
    await settle()
    expect(d.feedback.lastToast).toBe('标题含有敏感词')
    // Navigation takes a path with a leading slash, while the route of the open page is reported
    // without one, hence the slice.
    expect(d.nav.top!.route).toBe(RELEASE.slice(1))
    expect(send().disabled).toBe(false)
    expect($<HTMLTextAreaElement>('#rel-intro')!.value).toBe('简介')
  })

  it('binds goods through the chooser, up to the limit, and sends them by position', async () => {
    setUp()
    await openFromCentre()
    expect(findByText('请选择,最多选择3件商品(选填)')).not.toBeNull()
    await tap('请选择,最多选择3件商品(选填)')
    expect(d.nav.top!.route).toBe('addons/pages/svideoSeleGoods/svideoSeleGoods')
    expect(JSON.parse(d.nav.top!.query.params)).toEqual({ goods_ids: [], max_num: 3 })
    // Ten of the twelve goods are loaded, so the end-of-list text must not show yet.
    expect(findByText('数据加载完毕~')).toBeNull()
    for (const g of ['商品101', '商品102', '商品103']) await tap(g)
    await tap('商品104')
    expect(d.feedback.lastToast).toBe('最多能选择3件商品')
    expect(findByText('已选3件商品(最多可选3件商品)')).not.toBeNull()
    // Tapping a chosen item drops it, which frees a place under the limit: 101, 102, 103 becomes
    // 101, 103, and 104 now fits.
    await tap('商品102')
    await tap('商品104')
    await tap('确认')
    expect(d.nav.top!.route).toBe(RELEASE.slice(1))
    expect(findByText('已选商品：3/3')).not.toBeNull()
    expect([...topElement()!.querySelectorAll('.rg__name')].map((e) => e.textContent)).toEqual([
      '商品101',
      '商品103',
      '商品104',
    ])
    $<HTMLElement>('[aria-label="移除商品103"]')!.click()
    await settle()
    expect(findByText('已选商品：2/3')).not.toBeNull()

    await type('#rel-title', '标题')
    await uploadBoth()
    await type('#rel-intro', '简介')
    await pickLabel('1')
    send().click()
    await settle()
    // Positions are counted after the removal: with 103 gone, 104 moves up from the third place to
    // index 1, leaving no gap.
    expect(saves()[0]).toMatchObject({ 'goods_ids[0]': '101', 'goods_ids[1]': '104' })
  })
})

describe('editing a short video', () => {
  // Paths come in two forms: the one with a slash for display, and the `_str` one that goes back
  // with the save. Label 9 is absent from LABELS, and zero is given once as a number and once as
  // text, to cover both.
  const EDIT = {
    state: 200,
    data: {
      video: {
        video_path: '/up/old.mp4',
        video_path_str: 'old.mp4',
        video_image: '/up/old.png',
        video_image_str: 'old.png',
        video_name: '旧标题',
        introdution: '旧简介',
        label_id: 9,
        label_name: '已停用的标签',
        virtual_click_num: 0,
        virtual_like_num: '0',
      },
      goods_list: [goods(101), goods(102)],
    },
  }

  it('starts from the saved video and sends its id; goods stay out when binding is off', async () => {
    setUp({
      'author/editVideoInfo': EDIT,
      'author/getSetting': { state: 200, data: { setting: { ...SETTING, member_bind_goods: 0 } } },
    })
    await openFromCentre('?video_id=7')
    expect(sentFields(d.http.callsTo('author/editVideoInfo')[0])).toMatchObject({
      video_id: '7',
      key: 'T',
    })
    expect($<HTMLTextAreaElement>('#rel-title')!.value).toBe('旧标题')
    // The list of valid labels has no 9, so this option can come just from the loaded video's own
    // label_id and label_name.
    expect($<HTMLSelectElement>('select')!.selectedOptions[0].textContent!.trim()).toBe(
      '已停用的标签',
    )
    // A saved zero, as number or text, leaves the input blank.
    expect(counts().map((c) => c.value)).toEqual(['', ''])
    expect(findByText('商品选择')).toBeNull()
    send().click()
    await settle()
    expect(saves()[0]).toMatchObject({
      video_id: '7',
      video_path: 'old.mp4',
      video_image: 'old.png',
      label_id: '9',
    })
    // The loaded video lists two goods, yet with member_bind_goods at 0 none of them may be sent.
    expect(Object.keys(saves()[0]).some((k) => k.startsWith('goods_ids'))).toBe(false)
  })

  it('offers a retry when the video cannot be loaded, not an empty form', async () => {
    let fail = true
    // `fail` is read at each call, so flipping it before the retry is enough to let the second
    // request succeed.
    setUp({ 'author/editVideoInfo': () => (fail ? { errMsg: 'request:fail' } : EDIT) })
    await openFromCentre('?video_id=7')
    expect($('#rel-title')).toBeNull()
    fail = false
    await tap('重新加载')
    expect($<HTMLTextAreaElement>('#rel-title')!.value).toBe('旧标题')
  })
})

describe('the goods chooser', () => {
  const CHOOSER = '/addons/pages/svideoSeleGoods/svideoSeleGoods'
  // The same JSON shape the release screen passes in its query, encoded because its braces and
  // quotes would not survive in a URL as they are.
  const params = (ids: unknown[], max: number) =>
    `${CHOOSER}?params=${encodeURIComponent(JSON.stringify({ goods_ids: ids, max_num: max }))}`

  it('marks the chosen ids, pages on at the end, and sets aside a page of an older search', async () => {
    let hold: ((v: unknown) => void) | null = null
    const answers: Table = {}
    setUp({
      'author/getBindGoods': (req: { url: string }) => {
        const f = sentFields(req)
        // This one search stays pending until the test calls hold(), so that its answer can arrive
        // after a newer list.
        if (f.goods_name === '慢') return new Promise((r) => (hold = r))
        const page = Number(f.current)
        const all = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112].map(goods)
        return {
          state: 200,
          data: {
            list: f.goods_name ? [goods(999)] : all.slice((page - 1) * 10, page * 10),
            pagination: { current: page, pageSize: 10, total: f.goods_name ? 1 : 12 },
          },
        }
      },
      ...answers,
    })
    await openScreen(d, params([102, 111], 0) as RouteUrl)
    const checked = () =>
      [...topElement()!.querySelectorAll('[aria-checked="true"]')].map((e) => e.textContent!.trim())
    // Item 111 is chosen but sits on page 2, so one row is marked while the footer already counts
    // two. A max_num of 0 leaves the limit out of the footer text.
    expect(checked()).toEqual(['商品102¥9.90'])
    expect(findByText('已选2件商品')).not.toBeNull()
    // the end of the list asks page 2 once, however often the scroll fires
    const list = $('.gc-list')!
    // The test DOM does no layout, so the sizes are set by hand: 400 scrolled plus 600 visible
    // equals the full 1000, which is the end of the list.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
      scrollTop: { value: 400, configurable: true, writable: true },
    })
    list.dispatchEvent(new Event('scroll'))
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(d.http.callsTo('author/getBindGoods').map((c) => sentFields(c).current)).toEqual([
      '1',
      '2',
    ])
    expect(checked()).toEqual(['商品102¥9.90', '商品111¥9.90'])
    expect(findByText('数据加载完毕~')).not.toBeNull()

    // a slow search is overtaken by "取消": its late answer changes nothing
    await type('.gc-search__input', '慢')
    // With no search button on the screen, submitting the form is the way to start the search.
    expect(findByText('搜索')).toBeNull()
    // the keyboard's search key
    $('form')!.dispatchEvent(new Event('submit'))
    await settle()
    // The old rows are gone while the new search is still waiting.
    expect(findByText('商品101')).toBeNull()
    await tap('取消')
    hold!({
      state: 200,
      data: { list: [goods(555)], pagination: { current: 1, pageSize: 10, total: 1 } },
    })
    await settle()
    expect(findByText('商品555')).toBeNull()
    expect(findByText('商品101')).not.toBeNull()
  })

  it('hides the footer once nothing is chosen, so leaving hands nothing back', async () => {
    setUp()
    await openFromCentre()
    await tap('请选择,最多选择3件商品(选填)')
    await tap('商品101')
    await tap('商品101')
    // The second tap undid the first, so the choice is empty again. The footer goes with it, which
    // leaves the back button as the way out used here.
    expect($('.gc-bar')).toBeNull()
    $<HTMLElement>('[aria-label="返回"]')!.click()
    await settle()
    expect(findByText('请选择,最多选择3件商品(选填)')).not.toBeNull()
  })
})
