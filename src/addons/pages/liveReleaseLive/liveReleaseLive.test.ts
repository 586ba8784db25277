// Starting a live broadcast, the push screen, and editing the author profile.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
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
import { buildRoute } from '../../../platform/route'

// vi.mock calls are hoisted above the imports, so both style entry points are already empty
// objects when a screen or component pulls them in.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const CENTRE = 'addons/pages/liveUserCenter/liveUserCenter'
const LIVE = '/addons/pages/liveReleaseLive/liveReleaseLive'
const PUSH = 'addons/pages/livePush/livePush' as const
/**
 * The address carries a question mark, an ampersand and two equals signs inside one value, so a
 * route that passed it unencoded would cut it into several query fields. The push screen's query
 * is compared with this constant to show that it arrives whole.
 */
const PUSHURL = 'rtmp://push.example/live/room_5?txSecret=a&b=c=d'

/**
 * `asked` is the log of what the centre screen is told to do, with entries such as "changeTab live
 * true". It is one array shared by every test here, so setUp has to empty it.
 */
const { asked, Centre } = authorCentre('live')

type Table = Record<string, unknown>
let d: Doubles
/**
 * Number of the latest accepted upload. It is raised inside the answer, and tests tell the picked
 * picture from the cropped one by it.
 */
let n = 0
/**
 * Must run before anything is opened, because the openers and assertions read `d`. Entries of
 * `table` are spread last, so an override replaces the whole default answer of that call and is
 * not merged into it.
 */
function setUp(table: Table = {}) {
  // Emptied in place: the centre writes into this same array, so a new array here would be cut off
  // from it.
  asked.length = 0
  n = 0
  d = installDoubles({ storage: { token: 'T' }, screens: { [CENTRE]: Centre } })
  answerCalls(d, {
    'author/getSetting': {
      state: 200,
      data: {
        setting: {
          member_bind_goods: 1,
          live_bind_goods_num: 5,
          video_virtual_click_num_switch: 1,
          video_virtual_like_num_switch: 1,
        },
      },
    },
    'author/getValidLabel': {
      state: 200,
      data: {
        label: [
          { label_id: 11, label_name: '好物推荐' },
          { label_id: 12, label_name: '湖畔直播' },
        ],
      },
    },
    'live/uploadLiveImage': () =>
      JSON.stringify({
        state: 200,
        data: { live_image: `l${++n}.jpg`, live_image_url: `/up/l${n}.jpg` },
      }),
    'live/save': { state: 200, msg: '直播间创建成功', data: { live_id: 5 } },
    'live/saveLiveUrl': { state: 200, msg: '', data: { pushurl: PUSHURL } },
    'live/pushInfo': {
      state: 200,
      data: {
        live: { live_id: 5, live_name: '湖畔直播', like_num: 3, click_num: 20, live_status: 1 },
      },
    },
    'live/stopLive': {
      state: 200,
      msg: '直播已结束',
      data: {
        live: { live_id: 5, live_status: 2, live_time: '00:12:03', like_num: '12', click_num: 40 },
      },
    },
    'author/editInfo': { state: 200, msg: '修改成功' },
    'author/getBindGoods': {
      state: 200,
      data: {
        list: [101, 102, 103].map((gid) => ({
          gid,
          goods_image: `/g${gid}.png`,
          goods_name: `商品${gid}`,
          goods_price: '9.90',
        })),
        pagination: { current: 1, pageSize: 10, total: 3 },
      },
    },
    ...table,
  })
  // The shell is mounted last, once the doubles and their answers are in place.
  mountShell()
}
afterEach(() => unmountShell())
// the screens' code is compiled once before the first test, which a busy machine would time out
beforeAll(
  () =>
    Promise.all([
      import('./liveReleaseLive.vue'),
      import('../liveSeleGoods/liveSeleGoods.vue'),
      import('../livePush/livePush.vue'),
      import('../liveEditAuthorInfo/liveEditAuthorInfo.vue'),
    ]),
  60000,
)

/**
 * The centre is opened first so that it lies beneath the live screen; the tests that go back need
 * it there to receive the tab change.
 */
async function openFromCentre() {
  await openScreen(d, `/${CENTRE}`)
  await d.nav.navigateTo(LIVE)
  await settle()
}
/**
 * The pick and the crop are both queued before the tap, since the tap runs through picking,
 * uploading and cropping in one go. It uses two upload numbers: the picked picture becomes l1.jpg
 * and the cropped one l2.jpg, which is why later tests expect l2.jpg.
 */
async function coverCropped() {
  d.media.willPick({ name: 'c.jpg' })
  d.cropper.willCrop()
  await tap('上传封面(必填)')
}

describe('starting a live broadcast', () => {
  it('checks title, cover and label in order before anything is sent', async () => {
    setUp()
    await openFromCentre()
    expect(sentFields(d.http.callsTo('author/getValidLabel')[0]).type).toBe('2')
    // Each tap is made with one more field filled, so the toast names the first thing still
    // lacking: title, then cover, then label. With the label still open at the end, live/save must
    // not have been called at all.
    await tap('开始直播')
    expect(d.feedback.lastToast).toBe('请输入标题')
    await type('#rl-title', '湖畔直播')
    await tap('开始直播')
    expect(d.feedback.lastToast).toBe('请上传封面图片')
    await coverCropped()
    await tap('开始直播')
    expect(d.feedback.lastToast).toBe('请选择直播标签')
    expect(d.http.callsTo('live/save')).toHaveLength(0)
  })

  it('uploads the cover, crops it to 300 by 300 and keeps the cropped upload', async () => {
    setUp()
    await openFromCentre()
    await coverCropped()
    // The cropper works on the local picture that was picked, not on the address the first upload
    // returned. A ratio of 1 agrees with the 300 by 300 result.
    expect(d.cropper.asked).toEqual([
      { src: 'memory://c.jpg', aspectRatio: 1, width: 300, height: 300 },
    ])
    // Two uploads go out under the same field name, the picked picture first and the cropped one
    // second; the tile ends on the second.
    expect(d.http.uploads.map((u) => u.name)).toEqual(['live_image', 'live_image'])
    expect(d.http.uploads[1].formData).toMatchObject({ key: 'T', filename: 'live_image' })
    expect(d.feedback.loading).toMatchObject({ visible: false, mask: true, shown: 1 })
    expect($('.tile img')!.getAttribute('src')).toBe('/up/l2.jpg')
  })

  it('drops the cover when the cropping is given up; a failed cropped upload opens the cropper again', async () => {
    let refuseCropped = true
    setUp({
      'live/uploadLiveImage': () => {
        // Counts every upload, refused ones included. Number 2 of a round is the cropped picture,
        // and its answer is markup instead of JSON, so it cannot be read as a reply.
        n++
        if (n === 2 && refuseCropped) return '<html>oops</html>'
        return JSON.stringify({
          state: 200,
          data: { live_image: `l${n}.jpg`, live_image_url: `/up/l${n}.jpg` },
        })
      },
    })
    await openFromCentre()
    // First round: the picture is uploaded, then the cropper is cancelled. The upload label
    // showing again proves that the uncropped picture was not kept as the cover.
    d.media.willPick({ name: 'c.jpg' })
    d.cropper.willCancel()
    await tap('上传封面(必填)')
    expect(findByText('上传封面(必填)')).not.toBeNull()

    // The cancelled round has already used a number, so the count restarts. In this round 1 is the
    // picked picture, 2 the refused crop and 3 the accepted one.
    n = 0
    d.media.willPick({ name: 'd.jpg' })
    // Two crops are queued because the cropper opens twice here, once after the pick and once more
    // after the refused upload.
    d.cropper.willCrop()
    d.cropper.willCrop()
    await tap('上传封面(必填)')
    expect(d.feedback.toasts.map((t) => t.title)).toContain('服务器开小差了，请稍后再试')
    // One cancelled opening in the first round plus two in the second make three.
    expect(d.cropper.asked).toHaveLength(3)
    expect($('.tile img')!.getAttribute('src')).toBe('/up/l3.jpg')
    refuseCropped = false
  })

  it('tries a failed cover upload again with the same picture, then crops it', async () => {
    // While this is true the upload fails before `n` is raised, so the first accepted upload is
    // still l1.jpg.
    let offline = true
    setUp({
      'live/uploadLiveImage': () =>
        offline
          ? { errMsg: 'uploadFile:fail' }
          : JSON.stringify({
              state: 200,
              data: { live_image: `l${++n}.jpg`, live_image_url: `/up/l${n}.jpg` },
            }),
    })
    await openFromCentre()
    await type('#rl-title', '湖畔直播')
    d.media.willPick({ name: 'c.jpg' })
    await tap('上传封面(必填)')
    expect(findByText('上传失败')).not.toBeNull()
    expect(d.feedback.lastToast).toBe('网络不给力，请稍后再试')
    expect(d.cropper.asked).toHaveLength(0)
    // No new picture is queued for the retry, so it has to send the one picked before. The uploads
    // therefore read c.jpg (failed), c.jpg (retried), then live_cover.jpg from the cropper.
    offline = false
    d.cropper.willCrop()
    await tap('重试')
    expect(d.http.uploads.map((u) => u.fileName)).toEqual(['c.jpg', 'c.jpg', 'live_cover.jpg'])
    expect(d.cropper.asked[0].src).toBe('memory://c.jpg')
    expect($('.tile img')!.getAttribute('src')).toBe('/up/l2.jpg')
    // The failure and the retry must not cost the member the title typed before them.
    expect($<HTMLInputElement>('#rl-title')!.value).toBe('湖畔直播')
  })

  it('creates the room, asks its push address and opens the push screen with it whole', async () => {
    setUp()
    await openFromCentre()
    await type('#rl-title', '湖畔直播')
    await coverCropped()
    await pickLabel('0')
    const counts = [...topElement()!.querySelectorAll<HTMLInputElement>('.pub-input')]
    // Setting `value` from a script fires no event, so the input event is dispatched by hand for
    // the screen to notice. The 20000000 entered here is sent as 1000000 in the save below, which
    // shows the upper limit.
    counts[0].value = '20000000'
    counts[0].dispatchEvent(new Event('input'))
    await settle()
    await tap('请选择,最多选择5件商品(选填)')
    expect(d.nav.top!.route).toBe('addons/pages/liveSeleGoods/liveSeleGoods')
    // The limit of 5 comes from live_bind_goods_num in the settings answer, and the picker
    // receives its parameters as one JSON string.
    expect(JSON.parse(d.nav.top!.query.params)).toEqual({ goods_ids: [], max_num: 5 })
    await tap('商品101')
    await tap('商品102')
    await tap('确认')
    expect(findByText('已选商品：2/5')).not.toBeNull()

    // Both clicks land before anything settles, so the second arrives while the first save is
    // under way. Only one room may be created.
    $<HTMLButtonElement>('.pub-send')!.click()
    $<HTMLButtonElement>('.pub-send')!.click()
    await settle()
    const saved = d.http.callsTo('live/save').map(sentFields)
    expect(saved).toHaveLength(1)
    // Form fields are compared as strings. The untouched like count goes out as an empty string,
    // and the goods are sent as indexed keys in the order they were tapped.
    expect(saved[0]).toMatchObject({
      live_image: 'l2.jpg',
      label_id: '11',
      live_name: '湖畔直播',
      virtual_click_num: '1000000',
      virtual_like_num: '',
      'goods_ids[0]': '101',
      'goods_ids[1]': '102',
      key: 'T',
    })
    // The live_id of 5 is taken from the answer to live/save, so this request can only follow a
    // successful save.
    expect(sentFields(d.http.callsTo('live/saveLiveUrl')[0])).toMatchObject({
      live_id: '5',
      key: 'T',
    })
    expect(d.nav.top!.route).toBe(PUSH)
    expect(d.nav.top!.query).toEqual({ live_id: '5', pushurl: PUSHURL, backGrade: '2' })
  })

  it('stays with every field when the push address is refused', async () => {
    // The room itself is still created by the default live/save answer; only the second step is
    // refused. The screen must then stay open with its fields instead of going on without a push
    // address.
    setUp({ 'live/saveLiveUrl': { state: 255, msg: '推流服务暂不可用' } })
    await openFromCentre()
    await type('#rl-title', '湖畔直播')
    await coverCropped()
    await pickLabel('1')
    $<HTMLButtonElement>('.pub-send')!.click()
    await settle()
    expect(d.feedback.lastToast).toBe('推流服务暂不可用')
    expect(d.nav.top!.route).toBe(LIVE.slice(1))
    expect($<HTMLInputElement>('#rl-title')!.value).toBe('湖畔直播')
  })

  it('goes back to the author centre with its live tab shown again and reloaded', async () => {
    setUp()
    await openFromCentre()
    await d.nav.userBack()
    await settle()
    expect(d.nav.top!.route).toBe(CENTRE)
    // Order matters in this log: the goods tab is reloaded first and the live tab last, so the
    // live tab is the one left showing.
    expect(asked).toEqual(['changeTab goods true', 'changeTab live true'])
  })
})

describe('the push screen', () => {
  // Builds a stack of three screens: centre, live form, push screen. The backGrade of 2 only makes
  // sense with this depth, as it takes the member past the form to the centre.
  const open = async () => {
    await openScreen(d, `/${CENTRE}`)
    await d.nav.navigateTo(LIVE)
    await d.nav.navigateTo(buildRoute(PUSH, { live_id: 5, pushurl: PUSHURL, backGrade: 2 }))
    await settle()
  }

  it('previews the camera, switches it, turns the microphone off and says it cannot push', async () => {
    setUp()
    await open()
    expect(findByText('湖畔直播')).not.toBeNull()
    expect(findByText('3人气 · 20观看')).not.toBeNull()
    expect(topElement()!.textContent).toContain('当前环境无法推流')
    // the push address (with its key) is not drawn
    expect(topElement()!.textContent).not.toContain('txSecret')
    const cam = d.camera.opened[0]
    expect(cam).toMatchObject({ facing: 'user', micOn: true, attached: 1 })
    await tap('切到后置')
    expect(cam.facing).toBe('environment')
    await tap('麦克风已开')
    expect(cam.micOn).toBe(false)
    // aria-pressed describes the microphone being on, so switching it off has to turn it to
    // "false" along with the text.
    expect(findByText('麦克风已关')!.closest('button')!.getAttribute('aria-pressed')).toBe('false')
  })

  it('ends the broadcast after asking, tells the server, and returns two screens', async () => {
    setUp()
    await open()
    // Declines one confirmation only. The second tap queues no answer and goes through, so the
    // same test covers both outcomes.
    d.feedback.answer(false)
    await tap('结束直播')
    expect(d.http.callsTo('live/stopLive')).toHaveLength(0)
    await tap('结束直播')
    expect(sentFields(d.http.callsTo('live/stopLive')[0])).toMatchObject({ live_id: '5', key: 'T' })
    expect(d.camera.opened[0].stopped).toBe(true)
    expect(findByText('直播已结束')).not.toBeNull()
    expect(findByText('直播时长：00:12:03')).not.toBeNull()
    // The end screen takes its figures from the stopLive answer: 12 likes here, against the 3 that
    // pushInfo gave at the start.
    expect(topElement()!.textContent).toContain('获赞 12')
    await tap('返回')
    expect(d.nav.top!.route).toBe(CENTRE)
    expect(asked).toEqual(['changeTab goods true', 'changeTab live true'])
  })

  it('keeps the broadcast when the end is refused', async () => {
    setUp({ 'live/stopLive': { state: 255, msg: '只能操作自己的直播' } })
    await open()
    await tap('结束直播')
    expect(d.feedback.lastToast).toBe('只能操作自己的直播')
    expect(findByText('直播已结束')).toBeNull()
    // The camera may be stopped only after the server has accepted the end; a refused end leaves
    // the broadcast running with its picture.
    expect(d.camera.opened[0].stopped).toBe(false)
  })

  it('says a refused camera plainly, tries again, and still lets the member leave', async () => {
    setUp()
    // Set before opening, because the screen asks for the camera as it opens. The refusal covers
    // one request, so the retry below succeeds without further preparation.
    d.camera.refuse('denied')
    await open()
    expect(topElement()!.textContent).toContain('没有摄像头权限')
    expect(findByText('麦克风已开')).toBeNull()
    await tap('重试')
    expect(d.camera.opened).toHaveLength(1)
    expect(topElement()!.textContent).not.toContain('没有摄像头权限')
    // leaving a running broadcast ends it first
    $<HTMLElement>('[aria-label="返回"]')!.click()
    await settle()
    expect(d.feedback.modals.at(-1)!.content).toBe('离开本页将结束直播，确定离开吗？')
    expect(d.http.callsTo('live/stopLive')).toHaveLength(1)
    expect(d.nav.top!.route).toBe(CENTRE)
  })
})

describe('editing the author profile', () => {
  const EDIT = 'addons/pages/liveEditAuthorInfo/liveEditAuthorInfo' as const
  beforeEach(() => {
    // Only the timeout and interval functions are faked, so promises still resolve by themselves
    // while the 1500 ms wait is stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => vi.useRealTimers())
  const open = async (type: string, val: string) => {
    await openScreen(d, `/${CENTRE}`)
    await d.nav.navigateTo(buildRoute(EDIT, { title: '修改昵称', type, val }))
    await settle()
  }
  // Looks the element up on every call, and matches either control because the nickname uses an
  // input and the introduction a textarea.
  const field = () => $<HTMLInputElement>('input, textarea')!

  // Length is counted in UTF-16 units, so an emoji takes two: four of them fill 8/8, and one more
  // letter makes nine. A text over the limit is refused whole and the old name stays at 2/8; it is
  // not cut down to eight.
  it.each([
    ['八个字的会员昵称', '八个字的会员昵称', '8/8'],
    ['九个字的会员昵称呀', '旧名', '2/8'],
    ['😀😀😀😀', '😀😀😀😀', '8/8'],
    ['😀😀😀😀a', '旧名', '2/8'],
  ])('a nickname typed as %j is held as %j', async (typed, held, count) => {
    setUp()
    await open('nick_name', '旧名')
    expect(d.nav.top!.title).toBe('修改昵称')
    await type('input', typed)
    expect(field().value).toBe(held)
    expect(findByText(count)).not.toBeNull()
  })

  it.each([
    ['nick_name', '请输入昵称'],
    ['introduction', '请输入简介'],
  ])('refuses a %s of blanks only', async (type_, text) => {
    setUp()
    // The three blanks arrive as the starting value, so saving straight away shows that blanks
    // count as empty.
    await open(type_, '   ')
    await tap('保存')
    expect(d.feedback.lastToast).toBe(text)
    expect(d.http.callsTo('author/editInfo')).toHaveLength(0)
  })

  it('saves the introduction and goes back 1500 ms later without a toast', async () => {
    setUp()
    await open('introduction', '旧简介')
    expect(findByText('3/100')).not.toBeNull()
    await type('textarea', '爱湖也爱山')
    await tap('保存')
    expect(sentFields(d.http.callsTo('author/editInfo')[0])).toMatchObject({
      introduction: '爱湖也爱山',
      key: 'T',
    })
    // The save has been answered but the delay has not run, so the editor must still be on top.
    // Moving the clock by 1500 ms is what brings the centre back.
    expect(d.nav.top!.route).toBe(EDIT)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(d.nav.top!.route).toBe(CENTRE)
    expect(d.feedback.toasts).toHaveLength(0)
    // Only the header is asked again; no tab is changed, unlike the way back from a broadcast.
    expect(asked).toEqual(['getAuthorInfo'])
  })

  it('keeps the text after a refused save', async () => {
    setUp({ 'author/editInfo': { state: 255, msg: '昵称已被占用' } })
    await open('nick_name', '旧名')
    await type('input', '新名字')
    await tap('保存')
    expect(d.feedback.lastToast).toBe('昵称已被占用')
    expect(field().value).toBe('新名字')
  })
})
