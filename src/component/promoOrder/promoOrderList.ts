// The presale and ladder order lists: the member's orders of the promotion page by page, each
// with its state and the payment it offers; `refresh` (and on the presale list `getOrderList`)
// loads the list again after a payment.

import { defineComponent } from 'vue'
import { platform } from '../../platform'
import { buildRoute } from '../../platform/route'
import { getToken, goLogin } from '../../utils/session'
import { isRecord, isTruthyFlag, mergePage } from '../../utils/replies'
import { loading, settled, tellFailure, type LoadState } from '../../utils/loadState'
import {
  ladderBuyFinish,
  ladderOrderList,
  presaleOrderList,
  type PromoKind,
} from '../../utils/api/promoOrders'
import type { PromoOrderRow } from '../../utils/types/promoOrders'
import OrderListBody from './OrderListBody.vue'
import type { OrderOffer } from './promoRules'

const ROWS = 10

export function promoOrderListScreen(kind: PromoKind) {
  return defineComponent({
    components: { OrderListBody },
    data() {
      return {
        key: '',
        list: [] as PromoOrderRow[],
        /** the page to ask next */
        pn: 1,
        hasmore: false,
        load: loading() as LoadState,
        /** a later page is on its way, or failed */
        paging: false,
        pageFailed: false,
      }
    },
    onLoad() {
      this.key = getToken()
      if (!this.key) {
        goLogin()
        return
      }
      void this.getOrderList()
    },
    onReachBottom() {
      if (this.hasmore && !this.pageFailed) void this.nextPage()
    },
    methods: {
      ask(pn: number) {
        const fields = { key: this.key, pn, rows: ROWS }
        return kind === 'ladder' ? ladderOrderList(fields) : presaleOrderList(fields)
      },
      /** the list from its first page, as after a payment */
      async getOrderList() {
        if (!this.list.length) this.load = loading()
        const r = await this.$frame.latest('list', this.ask(1))
        if (!r) return
        if (!r.ok) {
          // a reload that fails keeps the rows already shown and says why
          if (this.list.length) tellFailure(r)
          else this.load = settled(r)
          return
        }
        const rows = Array.isArray(r.data?.list) ? r.data.list.filter(isRecord) : []
        const more = isRecord(r.body) && isTruthyFlag(r.body.hasmore)
        this.setData({
          list: rows as PromoOrderRow[],
          pn: 2,
          hasmore: more,
          pageFailed: false,
          load: settled(r, rows.length === 0),
        })
      },
      refresh() {
        return this.getOrderList()
      },
      nextPage() {
        return this.$frame.guard('page', async () => {
          const asked = this.pn
          this.paging = true
          this.pageFailed = false
          const r = await this.$frame.latest('list', this.ask(asked))
          this.paging = false
          if (!r) return
          if (!r.ok) {
            this.pageFailed = true
            return
          }
          const rows = Array.isArray(r.data?.list) ? r.data.list.filter(isRecord) : []
          this.setData({
            list: mergePage(this.list, rows as PromoOrderRow[], asked),
            pn: asked + 1,
            hasmore: isRecord(r.body) && isTruthyFlag(r.body.hasmore),
          })
        })
      },
      openDetail(row: PromoOrderRow) {
        const route =
          kind === 'ladder'
            ? 'addons/pages/ladderOrderDetail/ladderOrderDetail'
            : 'addons/pages/preOrderDetail/preOrderDetail'
        void platform.nav.navigateTo(buildRoute(route, { orderid: row.order_id }))
      },
      pay(row: PromoOrderRow, offer: OrderOffer) {
        return this.$frame.guard('pay', async () => {
          if (kind === 'ladder' && offer.stage === 'final') {
            // the server says whether the final payment may be made now
            const r = await ladderBuyFinish({ key: getToken(), order_sn: row.order_sn })
            if (!r.ok) return tellFailure(r)
          }
          await platform.nav.navigateTo(
            buildRoute('addons/pages/pay/pay', {
              order_sn: row.order_sn,
              p: offer.amount,
              type: kind,
              ...(kind === 'presale' ? { payFrom: 'orderList' } : {}),
            }),
          )
        })
      },
    },
  })
}
