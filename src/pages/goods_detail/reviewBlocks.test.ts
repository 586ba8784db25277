/*
 * Mounts the review block and the buyer-show block on their own, with props as the only input, and
 * checks heading texts, pictures and emitted events. The reviews come from a numbered factory, so
 * a picture address tells which review it belongs to. One helper reads the heading of either
 * block, since both use the same heading class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsDetail, GoodsReview } from '../../utils/types/goods'
import BuyerShow from './parts/BuyerShow.vue'
import GoodsReviews from './parts/GoodsReviews.vue'

const review = (n: number): GoodsReview => ({
  geval_frommembername: `买家${n}`,
  geval_content: `评价${n}`,
  geval_scores: 5,
  geval_images: [`/p${n}.png`],
})

const head = (w: ReturnType<typeof mount>) =>
  [...w.findAll('.review-section__head > span')].map((s) => s.text())

describe('review and buyer-show blocks', () => {
  // A total of 1200 is cut to 999+; the row with total 0 and no good_percent expects no brackets
  // and 暂无 as the rate.
  it.each([
    [
      'reviews',
      { comment: [review(1)], total_comment: { all: 1200, good_percent: 98 } },
      ['商品评价(999+)', '好评率98%', '查看更多'],
    ],
    [
      'no review',
      { comment: [], total_comment: { all: 0 } },
      ['商品评价', '好评率暂无', '查看更多'],
    ],
  ])('the review block with %s heads its card', (_, detail, texts) => {
    const w = mount(GoodsReviews, { props: { detail: detail as GoodsDetail } })
    expect(head(w)).toEqual(texts)
    expect(w.find('.review__item').exists()).toBe(detail.comment.length > 0)
  })

  it.each(['.review__text', '.review-section__more'])(
    'the review block opens the list once from a tap on %s',
    async (target) => {
      const detail = { comment: [review(1)], total_comment: { all: 3 } } as GoodsDetail
      const w = mount(GoodsReviews, { props: { detail } })
      await w.find(target).trigger('click')
      // A length of 1 also rules out a tap that is handled twice on its way up through the block.
      expect(w.emitted('open')).toHaveLength(1)
    },
  )

  it('the buyer show opens its list from "查看更多" only, and one picture fills the row', async () => {
    const w = mount(BuyerShow, { props: { shows: [review(1), review(2)], count: 18 } })
    // The 18 comes from count, not from the two shows passed in.
    expect(head(w)).toEqual(['商品买家秀(18)', '查看更多'])
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/p1.png', '/p2.png'])
    await w.find('.buyer-show__tile').trigger('click')
    expect(w.emitted('more')).toBeUndefined()
    await w.find('.review-section__more').trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
    expect(w.find('.buyer-show__tiles--one').exists()).toBe(false)
    await w.setProps({ shows: [review(1)] })
    expect(w.find('.buyer-show__tiles--one').exists()).toBe(true)
  })
})
