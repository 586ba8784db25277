// Calls of the home and its decoration renderer: the home's blocks and header colour, the
// renderer's category tabs and their goods pages, and the one-tap add to cart of goods blocks.
// The renderer's calls skip the sign-in question: a lost sign-in there is not worth a modal.

import type { CategoryRecord, HomeRecord } from '../types/decoration'
import { platform } from '../../platform'
import { firstPictures } from '../decorationRules'
import { globalData } from '../appData'
import { isRecord } from '../replies'
import { datasCall, recordCall, stateCall } from './define'

type Id = number | string

/** the decorated home of a site (`bid` only for a city site); `client_type` names the platform */
export const homeIndex = stateCall<{ client_type: string; bid?: Id }, HomeRecord>({
  app: 'index',
  mod: 'index_new',
})

/** the platform name the home sends as `client_type`: "android", "ios" or none */
export const homeClient = (platform: string): string =>
  platform === 'android' || platform === 'ios' ? platform : ''

/** a home answer and when it arrived (ms, `Date.now()`) */
export interface HomeLoad {
  answer: Awaited<ReturnType<typeof homeIndex>>
  at: number
}

// As soon as an answer arrives, the first blocks' pictures are asked for: they are on their
// way while the blocks are still being drawn.
function arrival(answer: ReturnType<typeof homeIndex>): Promise<HomeLoad> {
  return answer.then((r) => {
    const at = platform.http.answeredAt(homeIndex.url()) ?? Date.now()
    if (r.ok && isRecord(r.data))
      for (const url of firstPictures(r.data.data, globalData.img_url))
        void platform.render.preloadImage(url)
    return { answer: r, at }
  })
}

// The home's first load can be started by the start-up, before the home's code has even
// loaded; the home then takes that answer instead of asking again.
let early: { fields: string; load: Promise<HomeLoad> } | null = null

/** starts the home's first load now (the start-up, when the app opens on the home) */
export function loadHomeEarly(fields: { client_type: string }): void {
  early = { fields: JSON.stringify(fields), load: arrival(homeIndex(fields)) }
}

/** the home's load: the early one when it was started with the same fields, else a new one */
export function loadHome(fields: { client_type: string; bid?: Id }): Promise<HomeLoad> {
  const taken = early
  early = null
  return taken && taken.fields === JSON.stringify(fields) ? taken.load : arrival(homeIndex(fields))
}

/** the colour of the home's header strip, `datas.sousuo_color` */
export const homeTitle = datasCall<Record<string, never>, { sousuo_color?: string }>({
  app: 'index',
  mod: 'index_title',
})

/** the root categories of the tab strip: `class_list` at the top level of the answer */
export const rootClasses = stateCall<{ qiv_city_site_id: Id }, unknown>({
  app: 'goods_cat',
  mod: 'get_root_class_xcx',
  quiet: true,
})

export interface RootClassesBody {
  class_list?: CategoryRecord[]
  [field: string]: unknown
}

/** one goods page of a category tab; `hasmore` at the top level */
export const categoryGoods = datasCall<
  { gc_id: Id; rows: number; pn: number; bid?: Id },
  { goods_list?: Record<string, unknown>[] }
>({ app: 'goods', mod: 'goods_list_xcx', quiet: true })

export interface BlockCartAddBody {
  code?: Id
  datas?: { status?: Id; msg?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** one piece into the member's cart; success is `datas.status` 1, whatever `code` says */
export const blockCartAdd = recordCall<
  { key: string; gid: Id; quantity: 1; stat_end: number },
  BlockCartAddBody
>({ app: 'cart', mod: 'cart_add', method: 'POST', quiet: true })

/** one piece into the guest's cart; success is `code` 200 and `datas.status` 1 */
export const blockGuestCartAdd = recordCall<
  { key: string; is_from_live: '0'; gid: Id; quantity: 1; stat_end: number },
  BlockCartAddBody
>({ app: 'cache_cart', mod: 'cart_add', method: 'POST', quiet: true })
