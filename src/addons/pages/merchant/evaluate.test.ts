/*
 * Drives the merchant review form through the platform doubles and checks what the user sees and
 * what reaches the server. A test calls setUp to install scripted answers and mount the shell,
 * then opens the form, queues picker or modal answers before the tap that uses them, and settles
 * before reading the screen. The doubles record uploads, posts, toasts, modals and the page stack,
 * and the assertions read those records. Unmounting and restoring real timers after a test keeps
 * one test's state out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import {
  answerCalls,
  findByText,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
  sentFields,
} from '../../../platform/testing'

/**
 * The query's vid equals the member_id in the scripted detail answer, while that record has its
 * own vid of 501. The submit test expects 501 posted as vid and 1001 as member_id, so mixing the
 * two up shows.
 */
const FORM = '/addons/pages/merchant/evaluate?vid=1001'
const fieldsOf = sentFields

/** uploads answer in turn; `fail` names the uploads (1-based) that get no answer */
function setUp(
  opts: { fail?: number[]; comment?: unknown; screens?: Record<string, Component> } = {},
) {
  const d = installDoubles({ storage: { token: 'T' }, screens: opts.screens })
  // Counts upload calls within one setUp, failures included, so a failed second upload leaves c1
  // and c3 as the names given out, with no c2.
  let n = 0
  answerCalls(d, {
    'dian_store/getdianDetail': {
      state: 200,
      dian_info: { member_id: 1001, vid: 501, store_name: '椰林海鲜坊', store_logo: '/l.png' },
    },
    'dian_store/uploadCommentImg': () => {
      n++
      if (opts.fail?.includes(n)) return { errMsg: 'uploadFile:fail' }
      // The upload answer is JSON text rather than an object, so the form has to parse it before
      // it can read the name and address.
      return JSON.stringify({ state: 200, dates: { name: `c${n}.jpg`, img_url: `/up/c${n}.jpg` } })
    },
    'dian_store/dianComment': opts.comment ?? { state: 200, msg: '评价成功' },
  })
  mountShell()
  return d
}

/**
 * The start number keeps later batches distinct: pics(4, 4) gives p4.jpg to p7.jpg after a first
 * batch of p1 to p3.
 */
const pics = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${from + i}.jpg` }))
const held = () =>
  [...topElement()!.querySelectorAll('.ev-pics__item img')].map((i) => i.getAttribute('src'))
const addBox = () => topElement()!.querySelector<HTMLElement>('.ev-pics__add')!

async function addPictures(d: Doubles, n: number, from = 1) {
  // The pick must be queued before the click, because the click is what opens the picker.
  d.media.willPick(...pics(n, from))
  addBox().click()
  await settle()
}

function type(text: string) {
  const area = topElement()!.querySelector('textarea')!
  area.value = text
  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // form to notice the text.
  area.dispatchEvent(new Event('input'))
}

afterEach(() => {
  vi.useRealTimers()
  unmountShell()
})

describe('review form', () => {
  it('uploads each picture with the token and the merchant, under one masked indicator', async () => {
    const d = setUp()
    await openScreen(d, FORM)
    expect(findByText('椰林海鲜坊')).not.toBeNull()
    await addPictures(d, 2)
    expect(d.media.asked[0]).toMatchObject({ count: 5 })
    expect(d.http.uploads).toHaveLength(2)
    expect(d.http.uploads[0]).toMatchObject({
      name: 'comment_img',
      formData: { member_id: '1001', key: 'T', comment_img: 'memory://p1.jpg' },
    })
    // One shown for two uploads proves that the indicator spans the batch, and visible being false
    // proves it was closed at the end.
    expect(d.feedback.loading).toMatchObject({
      title: '上传中',
      mask: true,
      visible: false,
      shown: 1,
    })
    expect(held()).toEqual(['/up/c1.jpg', '/up/c2.jpg'])
  })

  it('holds five at most: with 3 held, 4 more keep 2 and say so for each further one', async () => {
    const d = setUp()
    await openScreen(d, FORM)
    await addPictures(d, 3)
    expect(findByText('添加图片')).not.toBeNull()
    // Three held plus four picked makes seven: two fill the free places and the other two give one
    // toast each.
    await addPictures(d, 4, 4)
    expect(held()).toHaveLength(5)
    expect(d.feedback.toasts.filter((t) => t.title === '最多只能上传5张')).toHaveLength(2)
    // the box stays, empty, and still opens the picker
    expect(findByText('添加图片')).toBeNull()
    expect(findByText('最多可上传5张')).toBeNull()
    d.media.willCancel()
    addBox().click()
    await settle()
    // Three openings are the picks of 3 and 4 and the cancelled one, so a full form still reaches
    // the picker.
    expect(d.media.asked).toHaveLength(3)
  })

  it('refuses another type or an oversized picture before uploading, with a message', async () => {
    const d = setUp()
    await openScreen(d, FORM)
    d.media.willPick({ name: 'menu.pdf', type: 'application/pdf' })
    addBox().click()
    await settle()
    expect(d.feedback.toasts.at(-1)).toEqual({
      title: '只能上传jpg、png、gif、webp格式的图片',
      icon: 'none',
    })
    // The oversized picture comes first to show that it is skipped without stopping the good one
    // behind it, which becomes upload 1.
    d.media.willPick({ name: 'huge.jpg', size: 30 * 1024 * 1024 }, { name: 'ok.jpg' })
    addBox().click()
    await settle()
    expect(d.feedback.toasts.some((t) => t.title === '图片不能超过10M')).toBe(true)
    expect(d.http.uploads).toHaveLength(1)
    expect(held()).toEqual(['/up/c1.jpg'])
  })

  it('a failed upload leaves the form filled and says so', async () => {
    const d = setUp({ fail: [2] })
    await openScreen(d, FORM)
    type('很好吃')
    await addPictures(d, 3)
    // The third picture is still uploaded after the second fails, and the held ones keep their
    // order.
    expect(held()).toEqual(['/up/c1.jpg', '/up/c3.jpg'])
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '图片上传失败，请重试', icon: 'none' })
    expect(topElement()!.querySelector('textarea')!.value).toBe('很好吃')
    expect(d.feedback.loading.visible).toBe(false)
  })

  it('posts stars, text and the names held once per tap, then hands the flag down and goes back', async () => {
    const detail = defineComponent({
      data: () => ({ comLoadFlag: 0 }),
      render: () => h('div', 'detail'),
    })
    // The stub declares comLoadFlag so that the page under the form has a field for the submit to
    // set.
    const d = setUp({ screens: { 'addons/pages/merchant/detail': detail } })
    await openScreen(d, '/addons/pages/merchant/detail?vid=1001')
    await d.nav.navigateTo(FORM)
    await settle()
    await addPictures(d, 3)
    // Removing the first of c1, c2 and c3 must close the gap: c2 and c3 are later posted in places
    // 0 and 1.
    topElement()!.querySelectorAll<HTMLElement>('.ev-pics__remove')[0].click()
    type('海鲜新鲜')
    topElement()!.querySelectorAll<HTMLElement>('.van-rate__item')[3].click()
    await settle()
    expect(findByText('4')).not.toBeNull()

    vi.useFakeTimers()
    findByText('确认评价')!.click()
    // The second tap comes before any waiting, while the first post is still unanswered, so a
    // single recorded post shows that the form guards itself at once.
    findByText('确认评价')!.click()
    await vi.advanceTimersByTimeAsync(0)
    const posts = d.http.callsTo('dian_store/dianComment')
    expect(posts).toHaveLength(1)
    expect(posts[0].method).toBe('POST')
    expect(fieldsOf(posts[0])).toMatchObject({
      vid: '501',
      member_id: '1001',
      key: 'T',
      comment_content: '海鲜新鲜',
      comment_grade: '4',
      'comment_img[0]': 'c2.jpg',
      'comment_img[1]': 'c3.jpg',
      'comment_img[2]': '',
      'comment_img[3]': '',
      'comment_img[4]': '',
    })
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '评价成功 等待审核', duration: 2000 })
    expect(d.nav.getCurrentPages()[0].vm.comLoadFlag).toBe(1)
    // At 1900 ms the form is still on top; 200 ms more passes the toast's 2000 ms, and the detail
    // page is back.
    await vi.advanceTimersByTimeAsync(1900)
    expect(d.nav.top?.route).toBe('addons/pages/merchant/evaluate')
    await vi.advanceTimersByTimeAsync(200)
    expect(d.nav.top?.route).toBe('addons/pages/merchant/detail')
  })

  it('without a star or pictures it sends empty texts; a refusal says why and lets the user try again', async () => {
    const d = setUp({ comment: { state: 255, msg: '请选择评分' } })
    await openScreen(d, FORM)
    await tap('确认评价')
    const f = fieldsOf(d.http.callsTo('dian_store/dianComment')[0])
    expect([f.comment_grade, f.comment_content, f['comment_img[0]']]).toEqual(['', '', ''])
    expect(d.feedback.toasts.at(-1)).toEqual({ title: '请选择评分', icon: 'none' })
    // The off class must be gone after a refusal, otherwise the second tap could not post again.
    expect(topElement()!.querySelector('.ev-submit--off')).toBeNull()
    await tap('确认评价')
    expect(d.http.callsTo('dian_store/dianComment')).toHaveLength(2)
  })

  it('asks before the user leaves the form, and not on its own back after a submit', async () => {
    // Just the timeout functions are faked, which is enough to step over the delay before the form
    // goes back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const stub = defineComponent({ render: () => h('div', 'below') })
    const d = setUp({ screens: { 'pages/index/index': stub } })
    await d.nav.reLaunch('/pages/index/index')
    await d.nav.navigateTo(FORM)
    await settle()
    d.feedback.answer(false)
    await d.nav.userBack()
    await settle()
    expect(d.feedback.modals.at(-1)).toMatchObject({
      title: '确定要退出评价?',
      content: '退出后编辑过的内容将不保存',
      confirmText: '是',
      cancelText: '否',
    })
    expect(d.nav.stack).toHaveLength(2)
    d.feedback.answer(true)
    await d.nav.userBack()
    await settle()
    expect(d.nav.stack).toHaveLength(1)

    await d.nav.navigateTo(FORM)
    await settle()
    // Taking the count before submitting lets the last check show that the form's own back added
    // no question.
    const asked = d.feedback.modals.length
    await tap('确认评价')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(d.nav.stack).toHaveLength(1)
    expect(d.feedback.modals).toHaveLength(asked)
  })
})
