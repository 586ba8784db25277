// The operations every decoration block uses, shared by the home renderer and the designer-page
// widget: both mix these in and provide themselves to their blocks as "diy".

import { defineComponent } from 'vue'
import { platform } from '../../platform'
import { createJobs, type Jobs } from '../../platform/jobs'
import { blockCartAdd, blockGuestCartAdd } from '../../utils/api/home'
import { getToken, guestId } from '../../utils/session'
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

/** each host's jobs (its countdown clock, its cart taps), ended when it goes */
const hostJobs = new WeakMap<object, { jobs: Jobs; end: number; clock: number }>()
const jobsOf = (host: object) => {
  let j = hostJobs.get(host)
  if (!j) hostJobs.set(host, (j = { jobs: createJobs(), end: 0, clock: 0 }))
  return j
}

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
    hostJobs.get(this)?.jobs.end()
    hostJobs.delete(this)
  },
  methods: {
    skipTo(type?: string, value?: string | number, info?: unknown) {
      linkTo(type, value, info)
    },

    /** hh:mm:ss left; keeps the widget's one-second clock running while any is above zero */
    countDown(endTime: unknown): string {
      void this.clockTick
      const text = countDownText(endTime)
      if (text) this.keepClock(Number(endTime) * 1000)
      return text
    },

    keepClock(endMs: number) {
      const c = jobsOf(this)
      c.end = Math.max(c.end, endMs)
      if (c.clock) return
      c.clock = c.jobs.every(1000, () => {
        this.clockTick++
        if (Date.now() < c.end) return
        c.jobs.clear(c.clock)
        c.clock = 0
        c.end = 0
      })
    },

    /** one piece into the member's or the guest's cart; one add at a time per goods */
    async addCart(gid: string | number) {
      await jobsOf(this).jobs.guard(`cart:${gid}`, async () => {
        const token = getToken()
        const r = token
          ? await blockCartAdd({ key: token, gid, quantity: 1, stat_end: this.stat_end })
          : await blockGuestCartAdd({
              key: guestId('2'),
              is_from_live: '0',
              gid,
              quantity: 1,
              stat_end: this.stat_end,
            })
        // a failed transport shows nothing
        if (!r.ok && r.kind === 'offline') return
        const body = isRecord(r.body) ? r.body : {}
        const datas = isRecord(body.datas) ? body.datas : {}
        const ok = token ? same(datas.status, 1) : same(body.code, 200) && same(datas.status, 1)
        const title = ok ? '加入购物车成功' : String(datas.msg ?? '')
        platform.feedback.toast(
          token ? { title, icon: 'none' } : { title, icon: 'none', duration: 500 },
        )
      })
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
