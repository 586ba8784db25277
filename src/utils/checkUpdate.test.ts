/*
 * Runs checkUpdate against platform doubles rebuilt before each case, with version name 1.2 and
 * code 100 installed. A case first sets the server body, through answer or straight into info,
 * because the http double reads it when the request arrives. The outcome is then read from what
 * the doubles recorded: questions asked, addresses opened, files installed, the stored code and
 * restarts. The closing table calls versionNumber directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { checkUpdate, versionNumber } from './checkUpdate'
import { installDoubles, settle, type Doubles } from '../platform/testing'

let d: Doubles
/**
 * undefined stands for a request that fails; a body of undefined can't be answered in any other
 * way here.
 */
let info: unknown
let download = { statusCode: 200 }
beforeEach(() => {
  info = undefined
  download = { statusCode: 200 }
  d = installDoubles({
    system: { platform: 'android' },
    // Downloads and server calls share this handler, so a case can fail the download while the
    // version answer stays good.
    http: (req) => {
      if (req.method === 'DOWNLOAD') return download
      return info === undefined ? { errMsg: 'request:fail' } : { data: info }
    },
  })
  // Sets the thresholds for the cases: a whole package needs a version above 1.2, a hot update
  // needs exactly 1.2 and a hot_version above 100.
  d.updater.current = { name: '1.2', code: 100 }
})

/**
 * The prefix must match the platform given to the doubles: with "android", version becomes
 * appv2_android_version, the key checkUpdate builds.
 */
const answer = (fields: Record<string, unknown>) => {
  info = {
    state: 200,
    data: Object.fromEntries(Object.entries(fields).map(([k, v]) => [`appv2_android_${k}`, v])),
  }
}

describe('update check', () => {
  // 1.2 < 1.3 takes the whole-package branch, which returns before the hot version is looked at,
  // so 999 installs nothing.
  it('offers a newer whole package and opens it in the browser', async () => {
    answer({
      version: '1.3',
      update_tips: '修复问题',
      download: 'https://dl/app.apk',
      hot_version: 999,
    })
    await checkUpdate()
    expect(d.feedback.modals).toEqual([{ title: '更新提示', content: '修复问题' }])
    expect(d.device.opened).toEqual(['https://dl/app.apk'])
    expect(d.updater.installed).toEqual([])
  })

  it.each([
    ['javascript:alert(1)'],
    ['file:///sdcard/app.apk'],
    ['intent://dl#Intent;end'],
    ['dl/app.apk'],
    [''],
    [undefined],
  ])('offers no whole package whose address %s is not a web address', async (address) => {
    answer({ version: '1.3', update_tips: '修复问题', download: address, hot_version: 999 })
    await checkUpdate()
    expect(d.feedback.modals).toEqual([])
    expect(d.device.opened).toEqual([])
  })

  it('opens an http address too, without the spaces around it', async () => {
    answer({ version: '1.3', download: ' http://dl/app.apk ' })
    await checkUpdate()
    expect(d.device.opened).toEqual(['http://dl/app.apk'])
  })

  // 1.10 becomes the number 1.1, below 1.2; 1.3.1 becomes NaN, for which every comparison is
  // false.
  it.each([
    ['1.10 reads as below 1.2', { version: '1.10' }],
    ['a name with two points', { version: '1.3.1' }],
    ['an unset version', { version: '' }],
  ])('offers nothing when %s', async (_n, fields) => {
    answer(fields)
    await checkUpdate()
    expect(d.feedback.modals).toEqual([])
  })

  it('installs a verified hot update, remembers it and restarts', async () => {
    answer({
      version: '1.2',
      update_tips: '热更新',
      hot_version: '101',
      hot_download: 'https://dl/hot.wgt',
    })
    await checkUpdate()
    await settle()
    expect(d.feedback.modals).toHaveLength(1)
    expect(d.updater.installed).toEqual(['memory://https://dl/hot.wgt'])
    expect(d.storage.get('curVersionCode')).toBe('101')
    expect(d.updater.restarts).toBe(1)
  })

  // Code 100 is still below 101, so only the stored curVersionCode stops the question.
  it('does not offer a hot update already installed', async () => {
    d.storage.set('curVersionCode', 101)
    answer({ version: '1.2', hot_version: 101 })
    await checkUpdate()
    expect(d.feedback.modals).toEqual([])
  })

  // The changes are functions because the table is built before beforeEach has assigned d; they
  // run inside the case.
  it.each([
    ['a package that fails verification', () => (d.updater.valid = false)],
    ['a download with another status', () => (download = { statusCode: 404 })],
    ['a cancelled question', () => d.feedback.answer(false)],
  ])('installs nothing after %s', async (_n, arrange) => {
    arrange()
    answer({ version: '1.2', hot_version: 101, hot_download: 'https://dl/hot.wgt' })
    await checkUpdate()
    expect(d.updater.installed).toEqual([])
    // The code is written only after a successful install, so a failed or declined update can be
    // offered again at a later check.
    expect(d.storage.get('curVersionCode')).toBe('')
    expect(d.updater.restarts).toBe(0)
  })

  it.each([
    ['a refusal', { state: 255, msg: 'x' }],
    ['empty data', { state: 200, data: {} }],
    ['no answer', undefined],
  ])('shows nothing for %s', async (_n, body) => {
    info = body
    await checkUpdate()
    expect(d.feedback.modals).toEqual([])
  })

  // toBe compares with Object.is, so NaN matches NaN.
  it.each([
    ['1.2', 1.2],
    ['10', 10],
    ['1.2.3', NaN],
    ['v1', NaN],
    ['', NaN],
  ])('reads version %s as %s', (v, n) => expect(versionNumber(v)).toBe(n))
})
