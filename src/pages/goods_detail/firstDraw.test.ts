/*
 * Checks that the goods screen draws in two steps: the price and first slide at once, the other
 * slides and the lower sections after a paint. open() installs the platform doubles, holds
 * painting, mounts the shell and returns the screen's element, still in its first state. Each test
 * then lets the paint through and looks at the same element again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  loadScreens,
  mountShell,
  settle,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

const GOODS = 'pages/goods_detail/goods_detail'

const record = (images: string) => ({
  code: 200,
  datas: {
    goods_image: images,
    goods_info: { goods_name: '竹编收纳篮', show_price: '39.00', goods_state: 1 },
    goods_body: '',
  },
})

let d: Doubles
// the screen's code compiles once, ahead of the tests' own time limits
beforeAll(() => loadScreens('pages/goods_detail/goods_detail'), 60_000)
afterEach(() => unmountShell())

async function open(images: string) {
  d = installDoubles()
  answerCalls(d, {
    'goods/goods_detail': record(images),
  })
  // The hold must come before the shell mounts. Set later, the first paint could already have
  // passed, and the half-drawn state would never be seen.
  d.render.hold()
  mountShell()
  // the screen's ready step waits for the paint too
  void d.nav.reLaunch(`/${GOODS}?gid=104`)
  await settle()
  return topElement()!
}

const slides = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLImageElement>('.gallery__img')].map((i) => i.getAttribute('src'))

describe('first drawing of the goods screen', () => {
  it('asks for the main picture and draws the price and first slide before the rest', async () => {
    const el = await open('/img/a.png,/img/b.png,/img/c.png')
    expect(d.render.preloaded[0]).toBe('/img/a.png')
    expect(el.querySelector('.price-row__price')).not.toBeNull()
    expect(slides(el)).toEqual(['/img/a.png'])
    // the indicator counts every slide already
    expect(el.querySelector('.gallery__indicator')?.textContent?.trim()).toBe('1/3')
    expect(el.querySelector('[data-anchor="comment"]')).toBeNull()
    expect(el.querySelector('[data-anchor="detail"]')).toBeNull()

    d.render.paint()
    await settle()
    expect(slides(el)).toEqual(['/img/a.png', '/img/b.png', '/img/c.png'])
    expect(el.querySelector('[data-anchor="comment"]')).not.toBeNull()
    expect(el.querySelector('[data-anchor="detail"]')).not.toBeNull()
  })

  it('draws the rest of a goods without pictures too', async () => {
    const el = await open('')
    // With no picture there is nothing to preload, so the second step has to follow the paint; if
    // it waited for a picture, this goods would stay half drawn.
    expect(d.render.preloaded).toEqual([])
    d.render.paint()
    await settle()
    expect(el.querySelector('[data-anchor="detail"]')).not.toBeNull()
  })
})
