// Calls of the goods screen's promotions: the presale and ladder add-on records, the pin-group
// teams, the flash-sale reminder, the coupon claim, and the bundle and combination records.

import { same } from '../replies'
import type {
  BundleDatas,
  LadderDatas,
  PresaleInfo,
  SuiteDatas,
  TeamDetailDatas,
  TeamListDatas,
} from '../types/goods'
import { datasCall, recordCall, stateCall, statusCall } from './define'

type Id = number | string

/** the presale record of a goods, in `data` */
export const presaleRecord = statusCall<{ qiv_addons: 'presale'; gid: Id }, PresaleInfo>({
  app: 'goods',
  mod: 'goods_detail',
})

/** the ladder group of a goods and the member's place in it; `key` is empty for a guest */
export const ladderRecord = statusCall<
  { qiv_addons: 'pin_ladder'; gid: Id; key: string },
  LadderDatas
>({ app: 'index', mod: 'goods_detail' })

/** one open team with its members */
export const teamDetail = datasCall<
  { qiv_addons: 'pin'; key: string; team_id: Id },
  TeamDetailDatas
>({ app: 'team', mod: 'detail' })

/** the open teams of a goods; only the first page is asked for */
export const teamList = datasCall<
  { qiv_addons: 'pin'; pn: 1; gid: Id; key: string },
  TeamListDatas
>({ app: 'team', mod: 'team_list' })

const sendRed = recordCall<{ qiv_addons: 'red'; key: string; red_id: Id }>({
  app: 'red',
  mod: 'send_red',
})

export type ClaimOutcome =
  | { kind: 'claimed' }
  /** the server said no, with its text */
  | { kind: 'refused'; text: string }
  /** no answer, or not the server's form: nothing to say */
  | { kind: 'silent' }

/** claim a coupon: `datas` 1 is claimed, any other `datas` of a 200 answer is the refusal text */
export async function claimCoupon(fields: { key: string; red_id: Id }): Promise<ClaimOutcome> {
  const r = await sendRed({ qiv_addons: 'red', ...fields })
  if (!r.ok || !same(r.body.code, 200)) return { kind: 'silent' }
  const datas = r.body.datas
  if (same(datas, 1)) return { kind: 'claimed' }
  const text = typeof datas === 'string' || typeof datas === 'number' ? String(datas) : ''
  return { kind: 'refused', text }
}

/** set or cancel the flash-sale start reminder; the add-on's name stands in the address */
export const seckillNotice = stateCall<{ prepare_id: Id; key: string }, { is_notice?: Id }>({
  app: 'seckill',
  mod: 'prepareNotice',
  method: 'POST',
  query: { qiv_addons: 'seckill' },
})

/** a bundle with its goods */
export const bundleRecord = datasCall<{ bl_id: Id; gid: Id }, BundleDatas>({
  app: 'goods',
  mod: 'bundling_xcx',
})

/** the goods of a recommended combination, by their ids joined by "," */
export const suiteRecord = datasCall<{ gids: string; gid: Id }, SuiteDatas>({
  app: 'goods',
  mod: 'suite_xcx',
})
