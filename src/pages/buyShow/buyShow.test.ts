/*
 * Tests the buyer show, a paged list of reviews with pictures. `open` installs doubles, sets the
 * comment answer, mounts the shell and opens the link, whose `length` is the count shown until the
 * server gives one. The tests then compare tiles, requests, previews and the heading.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  topElement,
  unmountShell,
  type Doubles,
  sentFields,
} from '../../platform/testing'
import type { HttpRequest } from '../../platform/http'

const fieldsOf = sentFields

const show = (n: number, images = [`/img/s${n}.png`]) => ({
  geval_frommembername: `买家${n}`,
  geval_content: `晒图${n}`,
  geval_images: images,
})

let d: Doubles
const tiles = () => [...topElement()!.querySelectorAll<HTMLElement>('.show')]

afterEach(() => unmountShell())

async function open(answer: unknown, url = '/pages/buyShow/buyShow?gid=101&length=12') {
  d = installDoubles()
  answerCalls(d, { 'goods/getGoodsDetailComments_xcx': answer })
  mountShell()
  await openScreen(d, url as '/pages/buyShow/buyShow')
}

describe('buyer show', () => {
  it('asks for the reviews with pictures page by page and previews a tile', async () => {
    // Twelve reviews make two pages of 10 and 2. Pictures are numbered from 0, so the twelfth tile
    // starts with s11.png.
    const list = Array.from({ length: 12 }, (_, i) => show(i + 1, [`/img/s${i}.png`, '/img/t.png']))
    await open((req: HttpRequest) => {
      const q = fieldsOf(req)
      const pn = Number(q.pn)
      // `hasmore` is true for page 1 (10 < 12) and false for page 2 (20 < 12 fails).
      return {
        code: 200,
        hasmore: pn * 10 < list.length,
        datas: { comment: list.slice((pn - 1) * 10, pn * 10), total_comment: 12 },
      }
    })
    expect(tiles()).toHaveLength(10)
    // Calls the screen's reach-bottom hook directly, in place of scrolling.
    d.nav.call(d.nav.top!, 'onReachBottom')
    await settle()
    expect(tiles()).toHaveLength(12)
    expect(
      d.http.callsTo('goods/getGoodsDetailComments_xcx').map((c) => {
        const q = fieldsOf(c)
        return [q.commenttype, q.pn, q.rows]
      }),
    ).toEqual([
      ['g_img', '1', '10'],
      ['g_img', '2', '10'],
    ])
    tiles()[11].click()
    expect(d.media.previews).toEqual([{ urls: ['/img/s11.png', '/img/t.png'], current: 0 }])
    expect(topElement()!.textContent).toContain('买家秀(12)')
  })

  it('drops reviews without a usable picture and counts what the server says', async () => {
    await open({
      code: 200,
      datas: { comment: [show(1), show(2, []), show(3, [null as never, ''])], total_comment: 1 },
    })
    expect(tiles()).toHaveLength(1)
    expect(topElement()!.textContent).toContain('买家秀(1)')
  })

  it.each([
    ['a refusal: the count handed over stays', { code: 400, datas: { error: 'x' } }, '买家秀(12)'],
    ['a bad count in the link: no count drawn', { errMsg: 'fail' }, '买家秀 '],
  ])('%s', async (name, answer, text) => {
    // The case's name picks the link; undefined lets the default of `open` apply, with its count
    // of 12.
    const url = name.includes('link') ? '/pages/buyShow/buyShow?gid=1&length=abc' : undefined
    await open(answer, url)
    expect(topElement()!.textContent).toContain(text)
    expect(topElement()!.textContent).not.toContain('(0)')
    expect(topElement()!.textContent).toContain('加载失败，点击重试')
  })
})
