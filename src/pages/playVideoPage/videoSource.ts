// Which video addresses the player takes: web addresses and paths of the app's own origin.
// Anything else (javascript:, data:, file:) is no video of the mall's and is refused.

export function playableUrl(url: unknown): string {
  const s = typeof url === 'string' ? url.trim() : ''
  if (!s) return ''
  if (s.startsWith('//')) return 'https:' + s
  if (s.startsWith('/')) return s
  return /^https?:\/\//i.test(s) ? s : ''
}
