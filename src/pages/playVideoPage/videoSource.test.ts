/*
 * Runs playableUrl over a table: web addresses and rooted paths pass unchanged, '//' gains
 * 'https:', outer spaces are trimmed, and other schemes, relative names and a missing value are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { playableUrl } from './videoSource'

describe('video address', () => {
  it.each([
    ['/v/120.mp4', '/v/120.mp4'],
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['HTTP://cdn.example.com/a.mp4', 'HTTP://cdn.example.com/a.mp4'],
    ['//cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['  /v/a.mp4 ', '/v/a.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['a.mp4', ''],
    [undefined, ''],
  ])('%j plays %j', (url, out) => expect(playableUrl(url)).toBe(out))
})
