// The helpers every screen and widget gets as `this.$<name>`.

import {
  countDown,
  formatPercent,
  getPartNumber,
  groupNum,
  isWeiXinBrower,
  setCookie,
  weiXinAppShare,
  weiXinBrowerShare,
} from './common'
import { linkTo } from './linkTo'
import { checkUpdate } from './checkUpdate'

/**
 * `satisfies` checks that each entry is a function yet keeps its exact signature; `never[]` lets
 * helpers with any parameters pass.
 */
export const shared = {
  getPartNumber,
  countDown,
  setCookie,
  isWeiXinBrower,
  weiXinBrowerShare,
  weiXinAppShare,
  groupNum,
  formatPercent,
  linkTo,
  checkUpdate,
} satisfies Record<string, (...args: never[]) => unknown>

/**
 * Types only: this block produces no running code, so a new helper needs an entry both in `shared`
 * and here, with "$" before its name.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $getPartNumber: typeof getPartNumber
    $countDown: typeof countDown
    $setCookie: typeof setCookie
    $isWeiXinBrower: typeof isWeiXinBrower
    $weiXinBrowerShare: typeof weiXinBrowerShare
    $weiXinAppShare: typeof weiXinAppShare
    $groupNum: typeof groupNum
    $formatPercent: typeof formatPercent
    $linkTo: typeof linkTo
    $checkUpdate: typeof checkUpdate
  }
}
