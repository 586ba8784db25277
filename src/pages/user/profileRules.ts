// The avatar screen's reading of the member record.

import type { MemberInfo } from '../../utils/types/account'
import { isRecord } from '../../utils/replies'

export type MemberRecordOutcome =
  | { kind: 'member'; info: MemberInfo }
  /** the sign-in is gone: the token goes */
  | { kind: 'signedOut' }
  /** a record without a member id: the token and the cached member fields go */
  | { kind: 'noMember' }

/** `login` "0" (or the number 0) is a lost sign-in; any other answer carries the record */
export function readMemberRecord(body: unknown): MemberRecordOutcome {
  if (!isRecord(body)) return { kind: 'noMember' }
  if (String(body.login) === '0') return { kind: 'signedOut' }
  const info = body.member_info
  if (
    isRecord(info) &&
    info.member_id !== undefined &&
    info.member_id !== null &&
    info.member_id !== ''
  )
    return { kind: 'member', info: info as MemberInfo }
  return { kind: 'noMember' }
}
