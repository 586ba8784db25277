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
    return {
      state: 200,
      msg: '',
      data: { orderId: code.orderId, txnNo: code.txnNo, store_name: code.store_name },
    }
  },
}
