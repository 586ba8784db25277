// What the refund and the return record screens share: one record loaded by its `refund_id`,
// loaded again on a retry. Each screen extends this with its template.

import { defineComponent } from 'vue'
import { globalData } from './appData'
import { getToken } from './session'
import { loading, settled } from './loadState'
import { refundInfo } from './api/afterSales'
import type { RefundRecord } from './types/afterSales'

export const refundRecordScreen = defineComponent({
  data() {
    return {
      key: '',
      refund_id: '',
      load: loading(),
      refund: null as RefundRecord | null,
    }
  },
  onLoad(query: Record<string, string>) {
    this.key = getToken()
    if (!this.key) globalData.goLogin()
    this.refund_id = query.refund_id ?? ''
    void this.initData()
  },
  methods: {
    async initData() {
      this.load = loading()
      const r = await this.$frame.latest(
        'info',
        refundInfo({ key: this.key, refund_id: this.refund_id }, { loading: true }),
      )
      if (!r) return
      if (r.ok) this.refund = r.data?.refund ?? null
      this.load = settled(r, r.ok && !this.refund)
    },
  },
})
