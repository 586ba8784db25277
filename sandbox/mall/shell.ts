/*
 * Answers setting and app-info reads with shallow copies of the sandbox state, and resolves a
 * scanned code for a signed-in member. A goods code gives back its gid, while a merchant code
 * gives the numbers of a payment order that is kept on the code itself in the shared state.
 */
import { own, type Route } from '../server.ts'

export const shellRoutes: Record<string, Route> = {
  'index/getSetting': ({ state }) => ({ state: 200, msg: '', data: { ...state.setting } }),

  'index/getQivAppV2Info': ({ state }) => ({ state: 200, msg: '', data: { ...state.appInfo } }),

  'dian_store/appTransQueryToDo1': (ctx) => {
    const member = ctx.member()
    if (!member) return { state: 266, msg: '请登录', data: '请登录' }
    const code = own(ctx.state.scanCodes, ctx.fields.qrCode || '')
    if (!code) return { state: 255, msg: '无法识别的付款码', data: '无法识别的付款码' }
    if (code.kind === 'goods') return { state: 210, msg: '', gid: code.gid }
    // a merchant code makes a payment order, paid once: once paid, the next scan makes a new one
    if ((ctx.state.paidMerchantOrders ?? []).includes(code.orderId)) {
      // A missing sequence counts as 1, so the first renewal gets 2; the sequence also keeps two
      // renewals within one millisecond apart.
      ctx.state.merchantOrderSeq = Number(ctx.state.merchantOrderSeq ?? 1) + 1
      const n = `${Date.now()}${ctx.state.merchantOrderSeq}`
      // Written into the stored code, so later scans repeat these numbers until this order is
      // listed as paid too.
      Object.assign(code, { orderId: `SO${n}`, txnNo: `TX${n}` })
    }
    return {
      state: 200,
      msg: '',
      data: { orderId: code.orderId, txnNo: code.txnNo, store_name: code.store_name },
    }
  },
}
