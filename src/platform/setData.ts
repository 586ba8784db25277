// Path assignment behind `this.setData({ 'a.b[1].c': v })`.

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

export type PathKey = string | number

/** Split "a.b[1].c" into ["a", "b", 1, "c"]; null when the path is malformed or forbidden. */
export function parsePath(path: string): PathKey[] | null {
  const keys: PathKey[] = []
  const re = /([^.[\]]+)|\[(\d+)\]/g
  let consumed = 0
  let m: RegExpExecArray | null
  while ((m = re.exec(path))) {
    const between = path.slice(consumed, m.index)
    if (between !== '' && between !== '.') return null
    if (between === '.' && (keys.length === 0 || m[2] !== undefined)) return null
    if (keys.length === 0 && m[2] !== undefined) return null
    consumed = m.index + m[0].length
    if (m[2] !== undefined) keys.push(Number(m[2]))
    else {
      if (FORBIDDEN.has(m[1])) return null
      keys.push(m[1])
    }
  }
  if (consumed !== path.length || keys.length === 0) return null
  return keys
}

/** Assign `value` at `path` inside `target`, creating missing objects and arrays on the way. */
type Node = Record<string | number, unknown>

export function setPath(target: object, path: string, value: unknown): boolean {
  const keys = parsePath(path)
  if (!keys) {
    console.error(`setData: refused key "${path}"`)
    return false
  }
  let node = target as Node
  for (let i = 0; i < keys.length - 1; i++) {
    const k = keys[i]
    const next = node[k]
    if (next === null || typeof next !== 'object') {
      node[k] = typeof keys[i + 1] === 'number' ? [] : {}
    }
    node = node[k] as Node
  }
  node[keys[keys.length - 1]] = value
  return true
}

export function setData(target: object, record: Record<string, unknown>): void {
  for (const [path, value] of Object.entries(record)) setPath(target, path, value)
}
