// The app's screen table: every route a screen can be opened by, with its title-bar settings.
// A route outside this table cannot be opened.

export interface WindowStyle {
  /** title-bar and status-bar text colour */
  titleTextColor?: 'white' | 'black'
  titleBackground?: string
  /** distance in px from the end at which reach-bottom fires */
  reachBottomDistance?: number
  bounce?: boolean
  pullDownRefresh?: boolean
  scrollIndicator?: boolean
  /** native overlay view drawn above the screen */
  overlay?: { id: string; path: string; width: string; background: string; mask: string }
}

/**
 * What every row of `table` is checked against. The rows leave `style` out; it is joined on from
 * `styles` when `screens` is built.
 */
export interface ScreenConfig {
  /**
   * Without a leading slash or query, since this is the key `screens` is looked up by; `RouteUrl`
   * is the form with the slash.
   */
  route: string
  /** null: the screen sets no title and shows the default one */
  title: string | null
  ownTitleBar?: boolean
  /**
   * Has to agree with `tabBar.list`: `isTabRoute` reads this flag, while the bar's entries stand
   * in the list. pages.config.test.ts compares the two.
   */
  tab?: boolean
  keyboardResize?: boolean
  /**
   * Present only on the map's copy of a row that has an entry in `styles`, so a reader has to
   * allow for undefined.
   */
  style?: WindowStyle
}

export const APP_NAME = 'Orvela'
/**
 * `satisfies` checks the value against the table yet keeps its literal type, so main.ts can put a
 * slash before it and have a `RouteUrl`. It is opened when the start address names no screen of
 * the table.
 */
export const ENTRY_ROUTE = 'pages/index/index' satisfies Route
export const DEFAULT_TITLE = 'WeChat'
export const REQUEST_TIMEOUT = 60000
/**
 * The entries for `merchant/detail` and `main_order` write out the same 50, so they stay at 50 if
 * this changes.
 */
export const DEFAULT_REACH_BOTTOM = 50

/**
 * The id is also the last part of the path: `overlay('livePlayAppCon', 'livePlay')` gives
 * addons/pages/livePlay/subnvue/livePlayAppCon. Size and colours are the same for both callers, so
 * a change here reaches both screens.
 */
const overlay = (id: string, folder: string) => ({
  id,
  path: `addons/pages/${folder}/subnvue/${id}`,
  width: '99%',
  background: 'transparent',
  mask: 'rgba(0,0,0,0)',
})

/**
 * Each key has to match a table route letter for letter. The key type is a plain string, so the
 * compiler does not check it, and an entry under any other key is never looked up. `Partial` makes
 * a lookup possibly undefined, which the building of `screens` tests for.
 */
const styles: Partial<Record<string, WindowStyle>> = {
  'pages/index/index': { titleTextColor: 'white', scrollIndicator: false },
  'addons/pages/ladderIndex/ladderIndex': { titleTextColor: 'white' },
  'addons/pages/presaleIndex/presaleIndex': { titleTextColor: 'white' },
  'addons/pages/presaleOrder/presaleOrder': { titleTextColor: 'white', titleBackground: '#ff0a52' },
  'addons/pages/payment/payment': { titleTextColor: 'black' },
  'addons/pages/merchant/detail': { reachBottomDistance: 50, bounce: false },
  'addons/pages/main_order/main_order': { reachBottomDistance: 50, pullDownRefresh: false },
  'addons/pages/livePlay/livePlay': { overlay: overlay('livePlayAppCon', 'livePlay') },
  'addons/pages/svideoPlay/svideoPlay': { overlay: overlay('vidoePlayAppCon', 'svideoPlay') },
}

/**
 * `as const` keeps each route as a literal type, from which `Route` is built; declaring the array
 * as `ScreenConfig[]` would widen it to string and lose the compile-time check on routes. The home
 * row stays first, as pages.config.test.ts expects. Route spellings such as `categroy` are part of
 * the address, so changing one breaks the links that carry it. A null title and an empty one
 * differ: null falls back to `DEFAULT_TITLE`, an empty string stays empty.
 */
const table = [
  { route: 'pages/index/index', title: '商城首页', ownTitleBar: true, tab: true },
  { route: 'pages/user/user', title: '', ownTitleBar: true, tab: true },
  {
    route: 'pages/goods_detail/goods_detail',
    title: '商品详情',
    ownTitleBar: true,
    keyboardResize: true,
  },
  { route: 'pages/index/skip_to', title: null },
  { route: 'pages/goods_comment/goods_comment', title: '评价' },
  { route: 'pages/confirm_order/confirm_order', title: '确认订单' },
  { route: 'pages/selectStore/selectStore', title: '选择门店' },
  { route: 'pages/inv/inv', title: '发票信息' },
  { route: 'pages/addaddress/addaddress', title: '新增地址' },
  { route: 'pages/search/search', title: '搜索', ownTitleBar: true },
  { route: 'pages/cart/cart', title: '购物车', ownTitleBar: true, tab: true },
  { route: 'pages/goods_list/goods_list', title: '', ownTitleBar: true },
  { route: 'pages/categroy/categroy', title: '', ownTitleBar: true },
  { route: 'pages/address/address', title: '我的地址' },
  { route: 'pages/order/order', title: '我的订单' },
  { route: 'pages/order_detail/order_detail', title: '订单详情' },
  { route: 'pages/found/found', title: '发现' },
  { route: 'pages/found/subject', title: '', ownTitleBar: true },
  { route: 'pages/red/red', title: '优惠券中心' },
  { route: 'pages/red/red_get_list', title: '领券中心' },
  { route: 'pages/red/red_use', title: '选择优惠券' },
  { route: 'pages/order/wuliu', title: '物流信息' },
  { route: 'pages/found/import', title: null },
  { route: 'pages/preferential_suit/cart', title: '优惠套装' },
  { route: 'pages/goods_combination/goods_combination', title: '推荐组合' },
  { route: 'pages/favorites/favorites', title: '我的收藏' },
  { route: 'pages/help/help', title: '帮助中心' },
  { route: 'pages/help/help_detail', title: '帮助详情' },
  { route: 'pages/help_info/help_info', title: '帮助详情' },
  { route: 'pages/evaluating/evaluating', title: '订单评价' },
  { route: 'pages/evaluating/eval', title: '订单评价' },
  { route: 'pages/msg/msg', title: '消息中心' },
  { route: 'pages/msg/msg_detail', title: '消息详情' },
  { route: 'pages/Admission/Admission', title: '申请' },
  { route: 'pages/recharge/recharge', title: '充值' },
  { route: 'pages/recharge/tixian', title: '提现' },
  { route: 'pages/tixian/tixian', title: '我要提现' },
  { route: 'pages/tixian/acconType', title: '提现方式' },
  { route: 'pages/tixian/chooseaccon', title: '历史账号' },
  { route: 'pages/tixian/accon', title: '添加提现账号' },
  { route: 'pages/tixian/detail', title: '提现详情' },
  { route: 'pages/recharge/detail', title: '我要充值' },
  { route: 'pages/pay/pay', title: '选择支付方式' },
  { route: 'pages/pay/payComplete', title: '' },
  { route: 'pages/city/city', title: '城市分站', ownTitleBar: true },
  { route: 'pages/shoplist/shoplist', title: '店铺列表', ownTitleBar: true },
  { route: 'pages/refund/refund', title: '退款详情' },
  { route: 'pages/sales_return/refund', title: '退款详情' },
  { route: 'pages/refund/list', title: '退款退货' },
  { route: 'pages/refund/detail', title: '申请退款' },
  { route: 'pages/sales_return/detail', title: '申请退货' },
  { route: 'pages/refund/send', title: '发货' },
  { route: 'pages/im/im', title: '聊天详情' },
  { route: 'pages/member_grade/member_grade', title: '会员等级' },
  { route: 'pages/bindAccount/bindAccount', title: '绑定已有账号' },
  { route: 'pages/Perfectinfo/Perfectinfo', title: '完善个人信息' },
  { route: 'pages/setpw/setpw', title: '设置密码' },
  { route: 'pages/setting/setting', title: '设置' },
  { route: 'pages/user/profile', title: '个人信息' },
  { route: 'pages/footprint/footprint', title: '足迹' },
  { route: 'pages/Balance/Balance', title: '我的余额' },
  { route: 'pages/Feedback/Feedback', title: '意见反馈' },
  { route: 'pages/singIn/singIn', title: '签到' },
  { route: 'pages/disincome/disincome', title: '分销收入' },
  { route: 'pages/experience/experience', title: '我的经验值' },
  { route: 'pages/filter/filter', title: '筛选' },
  { route: 'pages/dianList/dianList', title: '附近门店' },
  { route: 'pages/changeMenPw/changeMenPw', title: '修改密码' },
  { route: 'pages/module_close/module_close', title: '温馨提示' },
  { route: 'pages/shopSearch/shopSearch', title: '', ownTitleBar: true },
  { route: 'pages/shopHomePage/shopHomePage', title: '', ownTitleBar: true },
  { route: 'pages/productSearch/productSearch', title: '商品搜索', ownTitleBar: true },
  { route: 'pages/storeIntroduction/storeIntroduction', title: '店铺介绍' },
  { route: 'pages/login/login', title: '', keyboardResize: true },
  { route: 'pages/register/register', title: '' },
  { route: 'pages/playVideoPage/playVideoPage', title: '视频播放' },
  { route: 'pages/forget_password/forget_password', title: '' },
  { route: 'pages/privacyPolicy/privacyPolicy', title: '隐私政策' },
  { route: 'pages/buyShow/buyShow', title: '买家秀' },
  { route: 'pages/store/store', title: '门店信息' },
  { route: 'pages/nearBy/nearBy', title: '', ownTitleBar: true, tab: true },
  { route: 'integral/companyReg/crApplication/crApplication', title: '入驻申请' },
  { route: 'integral/companyReg/crSelectType/crSelectType', title: '入驻申请' },
  { route: 'integral/companyReg/crSelectType2/crSelectType2', title: '入驻申请' },
  { route: 'integral/companyReg/crStep1/crStep1', title: '入驻信息' },
  { route: 'integral/companyReg/crStep2/crStep2', title: '入驻信息' },
  { route: 'integral/companyReg/crStep3/crStep3', title: '入驻信息' },
  { route: 'integral/companyReg/crStep4/crStep4', title: '入驻信息' },
  { route: 'integral/companyReg/crStep5/crStep5', title: '上传支付凭证' },
  { route: 'integral/companyReg/companyEdit/companyEdit', title: '编辑' },
  { route: 'addons/pages/payment/payment', title: '线下支付' },
  { route: 'addons/pages/pay/pay', title: '支付' },
  { route: 'addons/pages/ladderIndex/ladderIndex', title: '阶梯团' },
  { route: 'addons/pages/ladderConfirm/ladderConfirm', title: '支付定金' },
  { route: 'addons/pages/ladderOrder/ladderOrder', title: '阶梯团订单' },
  { route: 'addons/pages/ladderOrderDetail/ladderOrderDetail', title: '订单详情' },
  { route: 'addons/pages/presaleOrder/presaleOrder', title: '预售订单' },
  { route: 'addons/pages/preOrderDetail/preOrderDetail', title: '订单详情' },
  { route: 'addons/pages/presaleIndex/presaleIndex', title: '预售' },
  { route: 'addons/pages/seckill/seckill', title: '', ownTitleBar: true },
  { route: 'addons/pages/preConfirm/preConfirm', title: '支付定金' },
  { route: 'addons/pages/liveList/liveList', title: '直播列表' },
  { route: 'addons/pages/livePlay/livePlay', title: '', ownTitleBar: true },
  { route: 'addons/pages/liveSearch/liveSearch', title: '直播搜索' },
  { route: 'addons/pages/liveUserCenter/liveUserCenter', title: '' },
  { route: 'addons/pages/liveAttention/liveAttention', title: '关注/粉丝' },
  { route: 'addons/pages/liveAuthorList/liveAuthorList', title: '更多用户' },
  { route: 'addons/pages/liveAuthorInfo/liveAuthorInfo', title: '个人信息' },
  { route: 'addons/pages/liveReleaseLive/liveReleaseLive', title: '发布直播' },
  { route: 'addons/pages/livePush/livePush', title: '', ownTitleBar: true },
  { route: 'addons/pages/liveSeleGoods/liveSeleGoods', title: '', ownTitleBar: true },
  { route: 'addons/pages/liveEditAuthorInfo/liveEditAuthorInfo', title: '编辑信息' },
  { route: 'addons/pages/svideoList/svideoList', title: '短视频列表' },
  { route: 'addons/pages/svideoSearch/svideoSearch', title: '短视频搜索' },
  { route: 'addons/pages/svideoAuthorList/svideoAuthorList', title: '更多用户' },
  { route: 'addons/pages/svideoComments/svideoComments', title: '评论列表', keyboardResize: true },
  { route: 'addons/pages/svideoPlay/svideoPlay', title: '', ownTitleBar: true },
  { route: 'addons/pages/svideoRecTopic/svideoRecTopic', title: '推荐主题' },
  { route: 'addons/pages/svideoSeleGoods/svideoSeleGoods', title: '', ownTitleBar: true },
  { route: 'addons/pages/svideoRelease/svideoRelease', title: '发布短视频' },
  { route: 'addons/pages/complaint/complaint', title: '', ownTitleBar: true },
  { route: 'addons/pages/complaint/complaint_details', title: '', ownTitleBar: true },
  { route: 'addons/pages/merchant/detail', title: '', ownTitleBar: true },
  { route: 'addons/pages/merchant/evaluate', title: '门店评价' },
  { route: 'addons/pages/discountPaper/discountPaper', title: '我的消费优惠券' },
  { route: 'addons/pages/uservip/uservip', title: '', ownTitleBar: true },
  { route: 'addons/pages/merchant/settle', title: '门店入驻信息' },
  { route: 'addons/pages/health_card/myCard', title: '', ownTitleBar: true },
  { route: 'addons/pages/health_card/health_card', title: '绑定疗养卡' },
  { route: 'addons/pages/myPoints/myPoints', title: '', ownTitleBar: true },
  { route: 'addons/pages/discountDetail/discountDetail', title: '优惠券详情' },
  { route: 'addons/pages/main_order/main_order', title: '账单明细' },
  { route: 'addons/pages/complaint/mycomplaint', title: '我的投诉' },
  { route: 'addons/pages/medd/medd', title: '清廉平台' },
  { route: 'addons/pages/redPay/redPay', title: '优惠券支付' },
  { route: 'addons/pages/merchant/settleAgree', title: '商家入驻协议' },
] as const satisfies readonly ScreenConfig[]

/** a route of the table: a route literal outside it fails to compile */
export type Route = (typeof table)[number]['route']

/** "/route" or "/route?query" of a table route, as the navigator takes it */
export type RouteUrl = `/${Route}` | `/${Route}?${string}`

/**
 * Joins each row with its entry in `styles`. A row with one is copied, so `table` stays as
 * written: addons/pages/payment/payment becomes its route and title plus style { titleTextColor:
 * 'black' }. A row without one is stored as it is, with no `style` key. The order is the table's,
 * and a route listed twice would end as one entry holding the later row's settings. The annotated
 * return type fixes the pair as route and config, not an array of mixed elements.
 */
export const screens: ReadonlyMap<string, ScreenConfig> = new Map(
  table.map((s): [string, ScreenConfig] => [
    s.route,
    styles[s.route] ? { ...s, style: styles[s.route] } : s,
  ]),
)

/**
 * Exact match on the bare route: 'pages/cart/cart' passes, '/pages/cart/cart' and
 * 'pages/cart/cart?x=1' do not. The narrowing to `Route` holds because each key of `screens` comes
 * from `table`. A Map lookup sees no inherited names, so '__proto__' is false too.
 */
export const isRoute = (route: string): route is Route => screens.has(route)

export interface TabItem {
  /**
   * A misspelt route fails to compile, but the type does not ask for `tab: true` on its row; the
   * test does.
   */
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

/** The bottom bar; the raised middle button stands between the second and the third tab. */
export const tabBar: {
  /**
   * Bar order, which differs from the table's: there the user screen is second, here it is last.
   * The warm-up in main.ts loads the tabs' code in this order.
   */
  list: TabItem[]
  /**
   * Kept out of `list` because it has no route, and code that walks the tabs, such as the warm-up,
   * loads by route. The sizes are CSS lengths with their unit, not numbers.
   */
  midButton: { icon: string; width: string; height: string }
} = {
  list: [
    {
      route: 'pages/index/index',
      text: '首页',
      icon: '/static/images/1.png',
      selectedIcon: '/static/images/11.png',
    },
    {
      route: 'pages/nearBy/nearBy',
      text: '附近',
      icon: '/static/images/2.png',
      selectedIcon: '/static/images/22.png',
    },
    {
      route: 'pages/cart/cart',
      text: '购物车',
      icon: '/static/images/4.png',
      selectedIcon: '/static/images/44.png',
    },
    {
      route: 'pages/user/user',
      text: '我的',
      icon: '/static/images/5.png',
      selectedIcon: '/static/images/55.png',
    },
  ],
  midButton: { icon: '/static/images/center.png', width: '50px', height: '60px' },
}

/**
 * `=== true` turns both a missing flag and an unknown route into false. Takes the bare route, so
 * '/pages/cart/cart' gives false although the cart is a tab.
 */
export const isTabRoute = (route: string): boolean => screens.get(route)?.tab === true

/**
 * Falls back to `DEFAULT_TITLE` for a null title and for a route outside the table, and does not
 * throw on an unknown one: 'pages/index/skip_to' gives 'WeChat'.
 */
export const screenTitle = (route: string): string => {
  const t = screens.get(route)?.title
  // Tested against null and undefined rather than for truth, because an empty title is a real
  // value: 'pages/login/login' gives '', which `||` would turn into 'WeChat'.
  return t === null || t === undefined ? DEFAULT_TITLE : t
}
