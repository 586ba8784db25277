/*
 * Runs the review list against a paging double of 23 reviews or a fixed answer, and checks paging,
 * picture preview, text rendering and failure handling. open installs the doubles, sets the answer
 * and mounts the shell before it opens the screen for good 101. The helpers vm, names and asked
 * read the shared d and the top screen, so they are usable only after that. Paging is driven by
 * calling the reach-bottom hook, and the recorded page numbers show which loads really went out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
  sentFields,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'
import type GoodsComment from './goods_comment.vue'

const fieldsOf = sentFields

const review = (n: number, images: string[] = []) => ({
  member_avatar: `/img/a${n}.png`,
  geval_frommembername: `买家${n}`,
  geval_scores: '5',
  geval_content: `评价${n}`,
  geval_explain: '',
  geval_images: images,
})
/**
 * Every third review from the first on has one picture: 1, 4, 7 and so on. At ten a page, 23
 * reviews make pages of 10, 10 and 3.
 */
const all = Array.from({ length: 23 }, (_, i) => review(i + 1, i % 3 ? [] : [`/img/r${i + 1}.png`]))

/** the sandbox's paging: numbered pages of `rows`, more in `hasmore` */
function pages(req: HttpRequest) {
  // The fields arrive as text, hence the Number calls below. For page 3 of 10 the slice runs from
  // 20 to 30 and yields 3 reviews, and 30 < 23 is false, so hasmore ends the list.
  const f = fieldsOf(req)
  const rows = Number(f.rows)
  const pn = Number(f.pn)
  return {
    code: 200,
    hasmore: pn * rows < all.length,
    datas: { comment: all.slice((pn - 1) * rows, pn * rows), total_comment: all.length },
  }
}

let d: Doubles
const vm = () => d.nav.getCurrentPages().at(-1)!.vm as unknown as InstanceType<typeof GoodsComment>
const names = () => [...topElement()!.querySelectorAll('.review__name')].map((e) => e.textContent)
const asked = () => d.http.callsTo('goods/getGoodsDetailComments_xcx').map(fieldsOf)

afterEach(() => unmountShell())

async function open(answer: unknown) {
  d = installDoubles()
  answerCalls(d, { 'goods/getGoodsDetailComments_xcx': answer })
  mountShell()
  await openScreen(d, '/pages/goods_comment/goods_comment?gid=101')
}

describe('review list', () => {
  it('pages by ten to the end, then asks no more', async () => {
    await open(pages)
    expect(asked()[0]).toMatchObject({ gid: '101', commenttype: '', pn: '1', rows: '10' })
    expect(topElement()!.textContent).toContain('全部评价(23)')
    const seen: [number, boolean][] = []
    // Each round records the state before it scrolls, so the first entry is the opening page. The
    // last scrolls come with hasmore already false and must leave the list at 23 and the requests
    // at three.
    for (let i = 0; i < 4; i++) {
      seen.push([names().length, vm().hasmore])
      d.nav.call(d.nav.top!, 'onReachBottom')
      await settle()
    }
    expect(seen).toEqual([
      [10, true],
      [20, true],
      [23, false],
      [23, false],
    ])
    expect(asked().map((q) => q.pn)).toEqual(['1', '2', '3'])
    expect(topElement()!.textContent).toContain('没有更多了')
  })

  it('a reach-bottom while a page loads asks once', async () => {
    await open(pages)
    // The second call comes before the first has settled, so page 2 is still loading and must not
    // be asked for twice, nor page 3 in its place.
    d.nav.call(d.nav.top!, 'onReachBottom')
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(asked().map((q) => q.pn)).toEqual(['1', '2'])
  })

  it('previews the tapped picture among its review’s own', async () => {
    await open({
      code: 200,
      datas: { comment: [review(1, ['/img/x.png', '/img/y.png'])], total_comment: 1 },
    })
    const pics = topElement()!.querySelectorAll<HTMLElement>('.review__picture')
    pics[1].click()
    // The index counts within this one review's pictures: the second tapped gives 1.
    expect(d.media.previews).toEqual([{ urls: ['/img/x.png', '/img/y.png'], current: 1 }])
  })

  it('draws markup in a review as text', async () => {
    const bad = {
      ...review(1),
      geval_content: '<img src=x onerror="window.hit=1">好',
      geval_explain: '<b>谢</b>',
    }
    await open({ code: 200, datas: { comment: [bad], total_comment: 1 } })
    const el = topElement()!
    expect(el.querySelector('.review__text')!.textContent).toBe(
      '<img src=x onerror="window.hit=1">好',
    )
    expect(el.querySelector('.review__reply')!.textContent).toBe('回复：<b>谢</b>')
    // Had the markup been parsed, these elements would exist in the page; matching text alone
    // would not rule that out.
    expect(el.querySelector('.review img[src="x"], .review b')).toBeNull()
  })

  it.each([
    ['no reviews', { code: 200, datas: { comment: [], total_comment: 0 } }, '暂无评价'],
    ['a refusal', { code: 400, datas: { error: '参数错误' } }, '加载失败，点击重试'],
    ['no answer', { errMsg: 'request:fail' }, '加载失败，点击重试'],
  ])('%s', async (_n, answer, text) => {
    await open(answer)
    expect(topElement()!.textContent).toContain(text)
  })

  it('tries again after a failure', async () => {
    // Read anew on each request, so flipping it after opening lets the retry succeed.
    let fail = true
    await open((req: HttpRequest) => (fail ? { errMsg: 'request:fail' } : pages(req)))
    fail = false
    await tap('加载失败，点击重试')
    expect(names()).toHaveLength(10)
    // The failed load does not count as a page: the retry asks for page 1 again.
    expect(asked().map((q) => q.pn)).toEqual(['1', '1'])
  })
})
