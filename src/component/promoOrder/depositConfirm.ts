// The deposit confirmations of the presale and the ladder group-buy: the preview of the goods,
// the deposit and what remains for later, the delivery address (picked on the address list as
// the order confirmation picks it), and the submission that creates the deposit order and
// opens the promotion payment in this screen's place.

import { defineComponent } from 'vue'
import { platform } from '../../platform'
import { buildRoute } from '../../platform/route'
import { getToken, goLogin } from '../../utils/session'
import { isRecord } from '../../utils/replies'
import { loading, settled, tellFailure, type LoadState } from '../../utils/loadState'
import {
  ladderConfirm,
  ladderSubmit,
  presaleConfirm,
  presaleSubmit,
  type PromoKind,
} from '../../utils/api/promoOrders'
import type { Address } from '../../utils/types/checkout'
import type { LadderConfirm, PresaleConfirm } from '../../utils/types/promoOrders'
import loadState from '../loadState/loadState.vue'
import AddressRow from '../addressRow/addressRow.vue'
import PromoGoods from './PromoGoods.vue'
import LadderStrip from './LadderStrip.vue'
import DepositLayout from './DepositLayout.vue'
import { NO_AMOUNT, formatCents, yuanText } from '../../utils/money'
import {
  CLOCK_OVER,
  CLOCK_WAITING,
  clockAtLoad,
  clockText,
  ladderProgress,
  ladderRest,
  minuteText,
  wholeOf,
} from './promoRules'

/**
 * Nothing in this type tells the two apart; the screen's kind does, which is why the code below
 * casts after checking kind.
 */
type Preview = PresaleConfirm | LadderConfirm

/**
 * Gives '' when there is no usable address: a value that is no record, or an address_id that is
 * missing, 0 or not a number. The empty text is falsy, so callers test the address with a plain
 * condition.
 */
const addressOf = (v: unknown): Partial<Address> | '' =>
  isRecord(v) && Number(v.address_id) > 0 ? (v as Partial<Address>) : ''

/**
 * Builds the screen for one promotion. The kind is fixed when the screen is defined and decides
 * which calls are made, under which name the id is sent, and whether a countdown runs.
 */
export function depositConfirmScreen(kind: PromoKind) {
  return defineComponent({
    components: { loadState, AddressRow, PromoGoods, LadderStrip, DepositLayout },
    data() {
      return {
        key: '',
        gid: '',
        num: '',
        id: '',
        load: loading() as LoadState,
        preview: null as Preview | null,
        user_address: '' as Partial<Address> | '',
        clock: { ...CLOCK_WAITING },
        secondsLeft: 0,
      }
    },
    computed: {
      // Only a cast: the value is still null until the first preview has arrived, so read it after
      // that. The same holds for ladder below.
      presale(): PresaleConfirm {
        return this.preview as PresaleConfirm
      },
      ladder(): LadderConfirm {
        return this.preview as LadderConfirm
      },
      /** the ladder strip of the group as it stands */
      progress() {
        // Computed also before the preview is there, hence the empty ladder as a fallback.
        const l = this.preview as LadderConfirm | null
        return ladderProgress(l?.ladder_price ?? [], l?.yijing_pin_num)
      },
      /** what the final payment comes to at the price reached now */
      restNow(): string {
        const l = this.preview as LadderConfirm | null
        // Price reached now times quantity, less the deposit, in cents: 72.00 for 2 pieces with
        // 40.00 paid leaves 10400. A null result means an amount could not be worked out and is
        // shown as NO_AMOUNT.
        const rest = l ? ladderRest(l.now_price, l.num, l.deposit_amount) : null
        return rest === null ? NO_AMOUNT : '￥' + formatCents(rest)
      },
    },
    onLoad(query: Record<string, string>) {
      this.key = getToken()
      this.gid = query.gid ?? ''
      this.num = query.num ?? ''
      this.id = query.id ?? ''
      // Without a token no preview is asked for; the member is sent to sign in first.
      if (!this.key) {
        goLogin()
        return
      }
      void this.getPreview()
    },
    methods: {
      yuanText,
      minuteText,
      // Runs at load and again whenever an address is handed back. A preview already on screen
      // stays there while the new one is on its way.
      async getPreview() {
        if (!this.preview) this.load = loading()
        // Empty on the first call, when nobody has picked an address yet; the answer may then
        // bring one in address_info.
        const picked = this.user_address ? (this.user_address.address_id ?? '') : ''
        const base = { key: this.key, gid: this.gid, num: this.num, address_id: picked }
        const call =
          kind === 'ladder'
            ? ladderConfirm({ ...base, id: this.id })
            : presaleConfirm({ ...base, pre_id: this.id })
        // The cast turns a union of two promise types into one promise of either answer. An empty
        // result ends the method without touching the screen.
        const r = await this.$frame.latest('preview', call as Promise<Awaited<typeof call>>)
        if (!r) return
        if (!r.ok && r.kind === 'refused') {
          // A lost sign-in is dealt with by the sign-in itself, so no dialog is shown and the
          // screen is not left.
          if (r.code === 266) return
          // an activity that ended or a quantity above its limit: nothing here can be bought
          await platform.feedback.modal({ title: '提示', content: r.msg, showCancel: false })
          void platform.nav.backOrHome()
          return
        }
        if (!r.ok) {
          if (!this.preview) this.load = settled(r)
          return
        }
        const preview = r.data as Preview
        // An address already chosen wins over the one in the answer, so loading the preview again
        // does not undo the member's choice.
        this.setData({
          preview,
          user_address: this.user_address || addressOf(preview.address_info),
          load: settled(r),
        })
        if (kind === 'ladder') this.startClock(wholeOf((preview as LadderConfirm).dao_ji_shi))
      },
      // Shows the time left and counts it down once a second. The old timer is cleared first,
      // because every new preview starts the clock again and two timers would take off two seconds
      // at a time. From 3 it shows 3, 2, 1 and then the ended state, where the timer stops itself.
      // With 0 or less no timer is started.
      startClock(seconds: number) {
        this.$frame.clear('clock')
        this.secondsLeft = seconds
        this.clock = clockAtLoad(seconds)
        if (seconds <= 0) return
        this.$frame.every(
          1000,
          () => {
            this.secondsLeft -= 1
            if (this.secondsLeft > 0) {
              this.clock = { label: '距结束', value: clockText(this.secondsLeft) }
              return
            }
            this.clock = { ...CLOCK_OVER }
            this.$frame.clear('clock')
          },
          { name: 'clock' },
        )
      },
      /** the address screens hand the chosen or saved address back here */
      addr(address: Partial<Address>) {
        // Stored before the preview is asked for, since getPreview reads the address_id from here.
        this.user_address = address
        void this.getPreview()
      },
      goAddress() {
        const id = this.user_address ? (this.user_address.address_id ?? '') : ''
        void platform.nav.navigateTo(
          buildRoute('pages/address/address', { form: 1, address_id: id }),
        )
      },
      addAddress() {
        void platform.nav.navigateTo(buildRoute('pages/addaddress/addaddress', { form: 1 }))
      },
      // Creates the deposit order and goes on to its payment. The order number and the amount to
      // pay come from the server's answer, not from the preview. After a failure the member stays
      // on this screen and can submit again.
      submit() {
        return this.$frame.guard('submit', async () => {
          const address = this.user_address
          // Covers both the empty text and a record without an id; no order is sent in either
          // case.
          if (!address || !address.address_id) {
            platform.feedback.toast({ title: '请选择收货地址', icon: 'none' })
            return
          }
          const base = {
            key: this.key,
            gid: this.gid,
            num: this.num,
            address_id: address.address_id,
          }
          const opts = { loading: '提交订单中', mask: true }
          const r =
            kind === 'ladder'
              ? await ladderSubmit({ ...base, id: this.id }, opts)
              : await presaleSubmit({ ...base, pre_id: this.id }, opts)
          if (!r.ok) return tellFailure(r)
          // the paid-for confirmation is not returned to: the payment takes its place
          await platform.nav.redirectTo(
            buildRoute('addons/pages/pay/pay', {
              order_sn: r.data.order_sn,
              p: r.data.pay_amount,
              type: kind,
            }),
          )
        })
      },
    },
  })
}
