// Sizes of a build, gzip-compressed as a server sends them: the JavaScript the first screen
// needs (the entry and the entry screen with everything they import statically) and each
// screen's own chunk, against their budgets. Sizes are exact, unlike times, so a later screen
// cannot slow the start unnoticed.   npx tsx scripts/sizeBudget.ts [dist]
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

/** JS before the first screen is drawn */
export const FIRST_SCREEN_BUDGET = 90 * 1024
/** a screen's own chunk, unless it has a budget of its own below */
export const SCREEN_BUDGET = 16 * 1024
/** screens above the common budget, each with today's size and some room (gzip bytes) */
export const SCREEN_BUDGETS: Record<string, number> = {
  'src/pages/goods_detail/goods_detail.vue': 28 * 1024,
}
export const ENTRY_SCREEN = 'src/pages/index/index.vue'
/**
 * The live room's JavaScript beyond the first screen's: the room and its overlay with what
 * they import, the HLS player with hls.js (light build) and the chat's Socket.IO client.
 */
export const ROOM_BUDGET = 150 * 1024
export const ROOM_SOURCES = [
  'src/addons/pages/livePlay/livePlay.vue',
  'src/addons/pages/livePlay/subnvue/livePlayAppCon.vue',
  'src/platform/livePlayerBrowser.ts',
  'node_modules/hls.js/dist/hls.light.mjs',
  'node_modules/socket.io-client/build/esm/index.js',
]

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface Sizes {
  firstScreen: number
  firstScreenFiles: string[]
  /** the live room's own JavaScript, past the first screen's */
  room: number
  roomFiles: string[]
  screens: { src: string; file: string; size: number; budget: number }[]
}

const gzip = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length

export function measure(dist: string): Sizes {
  const path = join(dist, '.vite', 'manifest.json')
  if (!existsSync(path)) throw new Error(`no build manifest at ${path}: build first`)
  const manifest: Manifest = JSON.parse(readFileSync(path, 'utf8'))
  const firstScreen = new Set<string>()
  const take = (key: string) => {
    const c = manifest[key]
    if (!c || firstScreen.has(c.file)) return
    firstScreen.add(c.file)
    for (const i of c.imports ?? []) take(i)
  }
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) take(key)
  take(ENTRY_SCREEN)
  const screens = Object.entries(manifest)
    .filter(([key]) =>
      /^src\/(pages|addons\/pages|integral\/companyReg)\/[^/]+\/[^/]+\.vue$/.test(key),
    )
    .map(([key, c]) => ({
      src: key,
      file: c.file,
      size: gzip(join(dist, c.file)),
      budget: SCREEN_BUDGETS[key] ?? SCREEN_BUDGET,
    }))
  const files = [...firstScreen].filter((f) => f.endsWith('.js'))
  const room = new Set<string>()
  const takeRoom = (key: string) => {
    const c = manifest[key]
    if (!c || room.has(c.file) || firstScreen.has(c.file)) return
    room.add(c.file)
    for (const i of c.imports ?? []) takeRoom(i)
  }
  for (const key of ROOM_SOURCES) takeRoom(key)
  const roomFiles = [...room].filter((f) => f.endsWith('.js'))
  return {
    firstScreen: files.reduce((n, f) => n + gzip(join(dist, f)), 0),
    firstScreenFiles: files,
    room: roomFiles.reduce((n, f) => n + gzip(join(dist, f)), 0),
    roomFiles,
    screens,
  }
}

/** what is over its budget, in words; empty when all fit */
export function overBudget(s: Sizes): string[] {
  const out: string[] = []
  if (s.firstScreen > FIRST_SCREEN_BUDGET)
    out.push(`first screen JS ${kb(s.firstScreen)} > ${kb(FIRST_SCREEN_BUDGET)}`)
  if (s.room > ROOM_BUDGET) out.push(`live room JS ${kb(s.room)} > ${kb(ROOM_BUDGET)}`)
  for (const c of s.screens)
    if (c.size > c.budget) out.push(`${c.src} ${kb(c.size)} > ${kb(c.budget)}`)
  return out
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] || process.env.ORVELA_DIST || 'dist'
  const s = measure(dist)
  console.log(`first screen JS: ${kb(s.firstScreen)} of ${kb(FIRST_SCREEN_BUDGET)}`)
  for (const f of s.firstScreenFiles) console.log('  ' + f)
  console.log(`live room JS: ${kb(s.room)} of ${kb(ROOM_BUDGET)}`)
  for (const f of s.roomFiles) console.log('  ' + f)
  for (const c of [...s.screens].sort((a, b) => b.size - a.size))
    console.log(`${kb(c.size).padStart(9)} of ${kb(c.budget).padStart(8)}  ${c.src}`)
  const over = overBudget(s)
  if (over.length) {
    console.error('\nover budget:\n  ' + over.join('\n  '))
    process.exitCode = 1
  }
}
