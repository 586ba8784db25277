// The operations every decoration block uses, shared by the home renderer and the designer-page
// widget: both mix these in and provide themselves to their blocks as "diy".

import { defineComponent } from 'vue'
import { platform } from '../../platform'
import { mallUrl } from '../../utils/api/url'
import { isRecord, same, statEnd } from '../../utils/replies'
import { linkTo } from '../../utils/linkTo'
import { countDownText, formatRichText } from '../NewDiy/newDiy'

/** what a block finds when it injects "diy" */
export interface DiyHost {
  skipTo(type?: string, value?: string | number, info?: unknown): void
  addCart(gid: string | number): Promise<void>
  countDown(endTime: unknown): string
  callUp(tel: unknown): void
  swiperChange(e: { current: number }): void
  swiperChange2(e: { current: number }): void
  changeGids(gids: (string | number)[]): void
  swiperCurrent: number
  swiperIndex1: number
  titleNViewBackground: string
  is_show_top: number | string | boolean
}

const clocks = new WeakMap<object, { id: ReturnType<typeof setInterval> | null; end: number }>()

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

export const diyOps = defineComponent({
  data() {
    return {
      /** terminal code sent with add to cart */
      stat_end: 1,
      /** bumped once a second while a countdown runs, so countdown texts are drawn again */
      clockTick: 0,
    }
  },
  beforeUnmount() {
    const c = clocks.get(this)
    if (c?.id) clearInterval(c.id)
    clocks.delete(this)
  },
  methods: {
    skipTo(type?: string, value?: string | number, info?: unknown) {
      linkTo(type as string, value as string, info as Record<string, any> | undefined)
    },

    /** hh:mm:ss left; keeps the widget's one-second clock running while any is above zero */
    countDown(endTime: unknown): string {
      void this.clockTick
      const text = countDownText(endTime)
      if (text) this.keepClock(Number(endTime) * 1000)
      return text
    },

    keepClock(endMs: number) {
      const c = clocks.get(this) ?? { id: null, end: 0 }
      clocks.set(this, c)
      c.end = Math.max(c.end, endMs)
      if (c.id) return
      c.id = setInterval(() => {
        this.clockTick++
        if (Date.now() >= c.end && c.id) {
          clearInterval(c.id)
          c.id = null
          c.end = 0
        }
      }, 1000)
    },

    async addCart(gid: string | number) {
      const token = platform.storage.get('token')
      const member = !!token
      const data: Record<string, unknown> = member
        ? { key: token, gid, quantity: 1, stat_end: this.stat_end }
        : {
            key: platform.storage.get('uuid'),
            is_from_live: '0',
            gid,
            quantity: 1,
            stat_end: this.stat_end,
          }
      let body: any
      try {
        const res = await platform.http.request({
          url: member ? mallUrl('cart', 'cart_add') : mallUrl('cache_cart', 'cart_add'),
          method: 'POST',
          header: FORM,
          data,
        })
        body = res.data
      } catch {
        return
      }
      const datas = isRecord(body) && isRecord(body.datas) ? body.datas : {}
      const ok = member
        ? same(datas.status, 1)
        : isRecord(body) && same(body.code, 200) && same(datas.status, 1)
      const title = ok ? '加入购物车成功' : String(datas.msg ?? '')
      platform.feedback.toast(
        member ? { title, icon: 'none' } : { title, icon: 'none', duration: 500 },
      )
    },

    formatRichText(html: unknown): string {
      return formatRichText(html)
    },

    callUp(tel: unknown) {
      // only what a dialler takes, so the address cannot turn into another scheme
      const number = String(tel ?? '').replace(/[^0-9+*#,;\- ]/g, '')
      if (number.trim()) platform.device.openExternal('tel:' + number.trim())
    },

    getPlatform() {
      this.stat_end = statEnd(platform.system.getSystemInfoSync().platform)
    },
  },
})
