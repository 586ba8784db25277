// The member's delivery addresses and the region levels of the picker. Addresses per member id
// from seed "addresses"; regions are the whole country's (regions.ts); the older seed "regions"
// (children by parent id) still stand for the seeded addresses.

import { own, type CallContext, type Route, type SandboxState } from '../server.ts'
import { countryRegion, regionChildren } from './regions.ts'

type Member = { member_id: number; [field: string]: unknown }

/**
 * Hands back the array held in the state itself, not a copy, so a push, a splice or a changed flag
 * in the routes below is already stored. A member without a list gets an empty one stored under
 * the id as text.
 */
export function memberAddresses(state: SandboxState, member: Member): any[] {
  state.addresses ??= {}
  const id = String(member.member_id)
  if (!Array.isArray(state.addresses[id])) state.addresses[id] = []
  return state.addresses[id]
}

/** a region of any level by its id */
export function regionOf(state: SandboxState, id: string): any | undefined {
  // Seeded levels are searched before the country's table, so a seeded region wins when both know
  // the id. Ids are compared as text, whether the seed holds numbers or strings.
  for (const level of Object.values(state.regions ?? {}) as any[][])
    for (const r of level) if (String(r.area_id) === id) return r
  return countryRegion(id)
}

/**
 * A seeded list of children replaces the country's list for that parent; the two are not merged.
 * An empty seeded list also counts, since `??` falls through only on null or undefined.
 */
const childrenOf = (state: SandboxState, id: string): any[] =>
  own(state.regions, id) ?? regionChildren(id)

const PHONE = /1[3-9]\d{9}$/

/** the problem with submitted address fields, or null */
function problem(state: SandboxState, f: Record<string, string>): string | null {
  // The checks run in the order of the form and the first failure is the one reported.
  if (!String(f.true_name ?? '').trim()) return '请输入收货人姓名'
  if (!PHONE.test(String(f.mob_phone ?? ''))) return '请输入正确的手机号'
  const city = String(f.city_id ?? '')
  const area = String(f.area_id ?? '')
  // City and area are checked as a pair: an area that exists under another city is refused too.
  if (!childrenOf(state, city).some((d) => String(d.area_id) === area)) return '请选择地区'
  // Spreading counts code points, so a character stored as two UTF-16 units counts once.
  if ([...String(f.address ?? '')].length < 5) return '详细地址内容输入区间为5-60个字'
  return null
}

function withMember(fn: (ctx: CallContext, m: Member) => unknown): Route {
  return (ctx) => {
    const m = ctx.member() as Member | undefined
    if (!m) return { state: 266, code: 200, msg: '请登录', datas: { error: '请登录' } }
    return fn(ctx, m)
  }
}

/**
 * Serves both add and edit. Validation and the lookup come before any write, so a refused
 * submission leaves the saved addresses and the id counter as they were.
 */
function save(ctx: CallContext, m: Member, edit: boolean): unknown {
  const f = ctx.fields
  const list = memberAddresses(ctx.state, m)
  const bad = problem(ctx.state, f)
  if (bad) return { code: 200, datas: { error: bad } }
  // An add never looks for a record, so an `address_id` sent along with it is ignored.
  let record = edit ? list.find((a) => String(a.address_id) === String(f.address_id)) : undefined
  if (edit && !record) return { code: 200, datas: { error: '地址不存在' } }
  if (!record) {
    // One counter serves all members; without a stored value the first new id is 601.
    ctx.state.addressSeq = Number(ctx.state.addressSeq ?? 600) + 1
    record = { address_id: ctx.state.addressSeq }
    list.push(record)
  }
  // The new record is already in the list here, so a member's first address has length 1 and
  // becomes the default whatever was submitted. Editing an only address keeps it the default
  // likewise.
  const wantDefault = f.is_default === '1' || list.length === 1
  Object.assign(record, {
    true_name: String(f.true_name).trim(),
    mob_phone: String(f.mob_phone),
    city_id: Number(f.city_id),
    area_id: Number(f.area_id),
    area_info: String(f.area_info ?? ''),
    address: String(f.address),
    is_default: wantDefault ? 1 : 0,
  })
  if (wantDefault) for (const a of list) if (a !== record) a.is_default = 0
  return { code: 200, datas: { address_id: record.address_id } }
}

export const addressRoutes: Record<string, Route> = {
  'address/address_list': withMember((ctx, m) => ({
    code: 200,
    datas: { address_list: memberAddresses(ctx.state, m) },
  })),

  'address/address_info': withMember((ctx, m) => {
    const a = memberAddresses(ctx.state, m).find(
      (x) => String(x.address_id) === String(ctx.fields.address_id),
    )
    return a
      ? { code: 200, datas: { address_info: a } }
      : { code: 200, datas: { error: '地址不存在' } }
  }),

  'address/address_del_xcx': withMember((ctx, m) => {
    const list = memberAddresses(ctx.state, m)
    const i = list.findIndex((x) => String(x.address_id) === String(ctx.fields.address_id))
    if (i < 0) return { state: 255, msg: '地址不存在' }
    const [gone] = list.splice(i, 1)
    // When the default is deleted, the first address left takes over. Deleting the default A from
    // A, B makes B the default; an emptied list has nothing to mark.
    if (String(gone.is_default) === '1' && list.length) list[0].is_default = 1
    return { state: 200, msg: '' }
  }),

  'address/address_add': withMember((ctx, m) => save(ctx, m, false)),
  'address/address_edit': withMember((ctx, m) => save(ctx, m, true)),

  'address/area_list_xcx': (ctx) => ({
    code: 200,
    datas: { area_list: regionChildren(String(ctx.fields.area_id ?? '0') || '0') },
  }),
}
