/*
 * Checks that the profile entry offers a change only when nickname and phone are both there, and
 * completion otherwise.
 */
import { describe, expect, it } from 'vitest'
import { profileEntry } from './settingRules'

describe('profile entry', () => {
  it.each([
    [{ member_nickname: '沙盒', member_mobile: '13800000001' }, '修改个人信息'],
    [{ member_nickname: '沙盒', member_mobile: '' }, '完善个人信息'],
    [{ member_nickname: '', member_mobile: '13800000001' }, '完善个人信息'],
    ['' as const, '完善个人信息'],
  ])('%o → %s', (info, text) => expect(profileEntry(info)).toBe(text))
})
