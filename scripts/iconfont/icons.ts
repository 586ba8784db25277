// The app's icon classes, their code points and the Phosphor icon drawn for each.
// The build script and the browser check both read this list.

export interface IconEntry {
  /** the CSS class screens put beside `iconfont` */
  cls: string
  /** private-use code point */
  code: number
  /** file under @phosphor-icons/core/assets/<weight>/ */
  icon: string
  /**
   * Fills the `<weight>` part of the path above. In the list, a row with weight 'fill' also ends
   * its `icon` in `-fill`, because the files in that folder carry the suffix: `house-fill` goes
   * with 'fill', while plain `house` has no weight given. Change the two together, or the path
   * names a file that is not there.
   */
  weight?: 'regular' | 'fill'
}

/**
 * Each row has its own class and its own code point; a code used twice would leave two classes
 * showing one picture. Codes are written out, so the order of rows means nothing and a row can
 * move freely. Choose a new code from the private-use range (0xe000 to 0xf8ff) after searching the
 * whole list: the `app-icon-` rows count up from 0xe900, but 0xe99b further along is already taken
 * by `qiv_mbangzhu`. Go by `icon`, not by the class name, to know the picture: the five
 * `qiv_mdaifahuo-` classes differ only in their ending yet show five different order states.
 */
export const ICONS: IconEntry[] = [
  { cls: 'qiv_mziyuan3', code: 0xe654, icon: 'stack' },
  { cls: 'qiv_mziyuan1', code: 0xe652, icon: 'folder-open' },
  { cls: 'qiv_mxuanzekaobei-', code: 0xe61c, icon: 'check-circle' },
  { cls: 'qiv_mfanhui-', code: 0xe61a, icon: 'caret-left' },
  { cls: 'qiv_mshaixuan', code: 0xe619, icon: 'funnel' },
  { cls: 'qiv_mfaxian--', code: 0xe617, icon: 'compass' },
  // order states: to pay, to ship, (all), to receive, to review
  { cls: 'qiv_mdaifahuo-', code: 0xe60b, icon: 'wallet' },
  { cls: 'qiv_mdaifahuo-1', code: 0xe613, icon: 'package' },
  { cls: 'qiv_mdaifahuo-2', code: 0xe614, icon: 'receipt' },
  { cls: 'qiv_mdaifahuo-3', code: 0xe615, icon: 'truck' },
  { cls: 'qiv_mdaifahuo-4', code: 0xe616, icon: 'chat-circle-dots' },
  { cls: 'qiv_mshouye-1', code: 0xe609, icon: 'house' },
  { cls: 'qiv_mshouye-2', code: 0xe610, icon: 'house-fill', weight: 'fill' },
  { cls: 'qiv_mshouye-3', code: 0xe611, icon: 'house-line' },
  { cls: 'qiv_mshouye-4', code: 0xe612, icon: 'house-simple' },
  { cls: 'qiv_mfanhui1', code: 0xe608, icon: 'arrow-left' },
  { cls: 'qiv_mfanhui', code: 0xe653, icon: 'caret-circle-left' },
  { cls: 'qiv_mshare-alt-o', code: 0xe6e2, icon: 'share-network' },
  { cls: 'qiv_msousu', code: 0xe64e, icon: 'magnifying-glass' },
  { cls: 'qiv_mfenxiao', code: 0xe6a0, icon: 'tree-structure' },
  { cls: 'qiv_mtixian', code: 0xe67d, icon: 'hand-coins' },
  { cls: 'qiv_mcomplaint', code: 0xe605, icon: 'warning-circle' },
  { cls: 'qiv_mjingxuan2', code: 0xe606, icon: 'diamond' },
  { cls: 'qiv_myingxiaohuodong-jietituan-', code: 0xe6a5, icon: 'steps' },
  { cls: 'qiv_mtuandui', code: 0xe650, icon: 'users-three' },
  { cls: 'qiv_mdizhi', code: 0xe722, icon: 'map-pin' },
  { cls: 'qiv_mtuiguang', code: 0xe84f, icon: 'megaphone' },
  { cls: 'qiv_mqiandao1', code: 0xe637, icon: 'calendar-check' },
  { cls: 'qiv_mbangzhu', code: 0xe99b, icon: 'question' },
  { cls: 'qiv_mfahuo-copy', code: 0xe600, icon: 'box-arrow-up' },
  { cls: 'qiv_myucunkuanzhifu', code: 0xe691, icon: 'piggy-bank' },
  { cls: 'qiv_myouhuiquan', code: 0xe603, icon: 'ticket' },
  { cls: 'qiv_mxinlingshouyewuicon-', code: 0xe60e, icon: 'storefront' },
  { cls: 'qiv_mshouhou', code: 0xe60f, icon: 'headset' },
  { cls: 'qiv_mchongzhi', code: 0xe7fd, icon: 'currency-cny' },
  { cls: 'qiv_mshanghua', code: 0xe601, icon: 'caret-double-up' },
  { cls: 'qiv_mpintuan', code: 0xe698, icon: 'users' },
  { cls: 'qiv_mqiandao', code: 0xe651, icon: 'seal-check' },
  { cls: 'qiv_mshezhi', code: 0xe66d, icon: 'gear' },
  { cls: 'qiv_mjifen', code: 0xe68a, icon: 'coin' },
  { cls: 'qiv_mxinpin1', code: 0xe61e, icon: 'sparkle' },
  { cls: 'qiv_mmeizhuang', code: 0xe71d, icon: 'flower-lotus' },
  { cls: 'qiv_mmuying', code: 0xe60a, icon: 'baby' },
  { cls: 'qiv_mjujia', code: 0xe621, icon: 'couch' },
  { cls: 'qiv_mxianshi', code: 0xe60c, icon: 'timer' },
  { cls: 'qiv_mxiala', code: 0xe62a, icon: 'caret-down' },
  { cls: 'qiv_mqiehuan', code: 0xe618, icon: 'arrows-left-right' },
  { cls: 'qiv_mjiagou-jia', code: 0xe60d, icon: 'plus-circle' },
  { cls: 'qiv_mrenshi', code: 0xe604, icon: 'handshake' },
  // stands before the end-of-list line
  { cls: 'qiv_mbiaoqingwunai1-copy-copy', code: 0xe602, icon: 'smiley-meh' },
  { cls: 'qiv_msonghuozhuangtai', code: 0xe679, icon: 'truck-trailer' },
  { cls: 'qiv_mjingxuan', code: 0xe63d, icon: 'crown' },
  { cls: 'qiv_mshoucang', code: 0xe61b, icon: 'star' },
  { cls: 'iconziyuan22', code: 0xe64f, icon: 'archive' },
  // the small icons of the goods screen and the cart, by the names their templates use
  // (src/component/icon; a name whose picture is above keeps that class)
  { cls: 'app-icon-arrow', code: 0xe900, icon: 'caret-right' },
  { cls: 'app-icon-down', code: 0xe903, icon: 'caret-down-fill', weight: 'fill' },
  { cls: 'app-icon-cross', code: 0xe904, icon: 'x' },
  { cls: 'app-icon-clock-o', code: 0xe905, icon: 'clock' },
  { cls: 'app-icon-description', code: 0xe906, icon: 'file-text' },
  { cls: 'app-icon-ellipsis', code: 0xe907, icon: 'dots-three' },
  { cls: 'app-icon-fire', code: 0xe908, icon: 'fire-fill', weight: 'fill' },
  { cls: 'app-icon-like', code: 0xe909, icon: 'heart-fill', weight: 'fill' },
  { cls: 'app-icon-photo-o', code: 0xe90c, icon: 'image' },
  { cls: 'app-icon-play-circle-o', code: 0xe90d, icon: 'play-circle' },
  { cls: 'app-icon-share-o', code: 0xe90f, icon: 'share-fat' },
  { cls: 'app-icon-shopping-cart-o', code: 0xe910, icon: 'shopping-cart' },
  { cls: 'app-icon-wechat', code: 0xe912, icon: 'wechat-logo' },
  { cls: 'app-icon-wechat-moments', code: 0xe913, icon: 'aperture' },
  { cls: 'app-icon-star', code: 0xe914, icon: 'star-fill', weight: 'fill' },
  { cls: 'app-icon-checked', code: 0xe916, icon: 'check-circle-fill', weight: 'fill' },
  { cls: 'app-icon-circle', code: 0xe917, icon: 'circle' },
  { cls: 'app-icon-add', code: 0xe918, icon: 'plus-circle-fill', weight: 'fill' },
  { cls: 'app-icon-user-o', code: 0xe91a, icon: 'user' },
  // the short-video cards and the short-video home's bar
  { cls: 'app-icon-like-o', code: 0xe91b, icon: 'heart' },
  { cls: 'app-icon-edit', code: 0xe91c, icon: 'pencil-simple' },
  { cls: 'app-icon-user-circle-o', code: 0xe91e, icon: 'user-circle' },
]
