/*
 * Checks which outcome `readMemberRecord` picks for each shape of answer, comparing only `kind`.
 */
import { describe, expect, it } from 'vitest'
import { readMemberRecord } from './profileRules'

describe('member record of the avatar screen', () => {
  // The second row has a usable member id but is still signed out, because `login` is tested
  // first.
  it.each([
    [{ login: '0' }, 'signedOut'],
    [{ login: 0, member_info: { member_id: 1 } }, 'signedOut'], // the number counts as "0"
    [{ login: '1', member_info: {} }, 'noMember'],
    [{ login: '1', member_info: { member_id: '' } }, 'noMember'],
    [{ member_info: { member_id: 7 } }, 'member'], // anything but "0" carries the record
    ['not a record', 'noMember'],
  ])('%o → %s', (body, kind) => expect(readMemberRecord(body).kind).toBe(kind))
})
