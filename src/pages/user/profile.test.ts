/*
 * Runs the avatar screen in a mounted shell over doubles for storage, requests, the picture picker
 * and the cropper. `openProfile` prepares all of them and opens the screen; the picker and cropper
 * must be told their outcome before the avatar is tapped. The tests then look at the picture
 * shown, the stored keys, the recorded uploads and saves, and the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  answerCalls,
  installDoubles,
  mountShell,
  openScreen,
  settle,
  tap,
  topElement,
  unmountShell,
  type Doubles,
} from '../../platform/testing'

const MEMBER = { login: '1', member_info: { member_id: 7, avator: '/img/old.png' } }

/**
 * Replaced by every `openProfile`, so it may only be read after that call.
 */
let d: Doubles
let uploads = 0
async function openProfile(storage: Record<string, unknown>, table: Record<string, unknown> = {}) {
  uploads = 0
  d = installDoubles({ storage })
  answerCalls(d, {
    'usercenter/memberInfo_xcx': MEMBER,
    'usercenter/uploadPic': () => {
      // Numbering the uploads gives each its own address and name, which lets a test tell the last
      // picture from an earlier one.
      uploads++
      return {
        code: 200,
        datas: { img_url: `/img/new${uploads}.jpg`, name: `avatar/${uploads}.jpg` },
      }
    },
    'usercenter/editUserInfo': { code: 200, datas: 1 },
    ...table,
  })
  mountShell()
  await openScreen(d, '/pages/user/profile')
}
const avatar = () => topElement()!.querySelector('img')?.getAttribute('src')
const tapAvatar = async () => {
  topElement()!.querySelector<HTMLElement>('[aria-label="更换头像"]')!.click()
  await settle()
}
/**
 * Queues one picked file and one accepted frame, used up by the next tap; call it again before
 * each further tap.
 */
const pickAndFrame = () => {
  d.media.willPick({ name: 'me.png', type: 'image/png' })
  d.cropper.willCrop()
}

afterEach(() => unmountShell())

describe('member record', () => {
  it('shows the avatar and keeps a stored uid', async () => {
    await openProfile({ token: 'T', uid: '99' })
    expect(avatar()).toBe('/img/old.png')
    expect(d.storage.get('uid')).toBe('99')
  })

  it('writes the uid when none is stored', async () => {
    await openProfile({ token: 'T' })
    expect(d.storage.get('uid')).toBe('7')
  })

  // The last column lists the keys that survive. A lost sign-in drops the token alone, while a
  // record without a member id takes the cached name and id with it.
  it.each([
    ['login 0 as a number', { login: 0 }, ['member_name', 'member_id']],
    ['login "0"', { login: '0' }, ['member_name', 'member_id']],
    ['no member id', { login: '1', member_info: {} }, []],
  ])('%s drops the token', async (_, answer, kept) => {
    await openProfile(
      { token: 'T', member_name: 'sandbox', member_id: '7' },
      { 'usercenter/memberInfo_xcx': answer },
    )
    // only these three are the screen's to drop; the visit widget may store keys of its own
    const left = d.storage.keys().filter((k) => ['token', 'member_name', 'member_id'].includes(k))
    expect(left.sort()).toEqual(kept.sort())
  })

  it('signed out, nothing loads', async () => {
    await openProfile({})
    // Without a token not even the member record is asked for, so no avatar address ever arrives.
    expect(d.http.calls).toHaveLength(0)
    expect(avatar()).toBeUndefined()
  })
})

describe('avatar', () => {
  it("picks, frames square and uploads; the save sends the last picture's name", async () => {
    await openProfile({ token: 'T' })
    pickAndFrame()
    await tapAvatar()
    pickAndFrame()
    await tapAvatar()
    expect(d.cropper.asked[0]).toEqual({
      src: 'memory://me.png',
      aspectRatio: 1,
      width: 400,
      height: 400,
    })
    expect(d.http.uploads.map((u) => [u.name, u.formData])).toEqual([
      ['upimg', { name: 'upimg', key: 'T' }],
      ['upimg', { name: 'upimg', key: 'T' }],
    ])
    // The screen shows `img_url`, but the save sends `name` from the same answer. Both come from
    // the second upload, and the first picture is never saved.
    expect(avatar()).toBe('/img/new2.jpg')
    await tap('保存更改')
    expect(d.http.callsTo('usercenter/editUserInfo').map((c) => c.data)).toEqual([
      { key: 'T', member_avatar: 'avatar/2.jpg' },
    ])
    expect(d.feedback.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
  })

  // The steps are functions because the table is built before any test runs, when `d` is still
  // unset; they are called after `openProfile`. An empty last column means no toast: cancelling is
  // silent, a wrong file type is not.
  it.each([
    ['a closed picker', () => d.media.willCancel(), ''],
    ['a cancelled frame', () => (d.media.willPick({ name: 'me.png' }), d.cropper.willCancel()), ''],
    [
      'a file that is no picture',
      () => d.media.willPick({ name: 'a.pdf', type: 'application/pdf' }),
      '只能上传jpg、png、gif、webp格式的图片',
    ],
  ])('%s uploads nothing', async (_, prepare, toast) => {
    await openProfile({ token: 'T' })
    prepare()
    await tapAvatar()
    expect(d.http.uploads).toHaveLength(0)
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('a refused upload keeps the avatar shown', async () => {
    await openProfile(
      { token: 'T' },
      { 'usercenter/uploadPic': { code: 400, datas: { error: '图片格式不正确' } } },
    )
    // Picking and framing succeed here, so only the server's answer can stop the new picture from
    // showing.
    pickAndFrame()
    await tapAvatar()
    expect(avatar()).toBe('/img/old.png')
  })

  // Both answers lead to the same general text: the server's own error "x" is not shown, and
  // neither is the bare string.
  it.each([
    [
      'before any upload, an empty name; a refusal says "接口异常"',
      { code: 400, datas: { error: 'x' } },
      '接口异常',
    ],
    ['an answer that is not a record', 'oops', '接口异常'],
  ])('save %s', async (_, answer, toast) => {
    await openProfile({ token: 'T' }, { 'usercenter/editUserInfo': answer })
    await tap('保存更改')
    // The avatar already on record is not sent back; without an upload the name stays empty.
    expect(d.http.callsTo('usercenter/editUserInfo')[0].data).toEqual({
      key: 'T',
      member_avatar: '',
    })
    expect(d.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
  })
})
