// Debug lines for the console. Secrets never reach it: the sign-in token, passwords, SMS codes
// and card fields are masked wherever they stand in a record or an address.

const SECRET =
  /^(key|token|ukey|keys|.*passw(or)?d.*|.*pwd|.*(sms|verify|mobile|phone|check)_?code|vcode|captcha|cvn2?|expired|acc_?no|.*card_?(no|num|pwd|password)|cardno)$/i

export function isSecretField(name: string): boolean {
  return SECRET.test(name)
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…'
  if (typeof value === 'string') return redactUrl(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value))
      out[k] = isSecretField(k) ? '***' : redact(v, depth + 1)
    return out
  }
  return value
}

function redactUrl(text: string): string {
  return text.replace(/([?&])([^=&#\s]+)=([^&#\s]*)/g, (m, sep, name) =>
    isSecretField(decodeURIComponentSafe(name)) ? `${sep}${name}=***` : m,
  )
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface LogLine {
  level: 'debug' | 'error'
  args: unknown[]
}

/** set while the doubles are installed: the lines are kept instead of printed */
let kept: LogLine[] | null = null

function write(level: LogLine['level'], args: unknown[]): void {
  const shown = args.map((a) => redact(a))
  if (kept) kept.push({ level, args: shown })
  else console[level](...shown)
}

export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  error: (...args: unknown[]) => write('error', args),
}

/**
 * From now on the lines are kept, not printed, and this list holds them. The doubles use it:
 * a call they leave unanswered is the test's own doing, not news for the run's output.
 */
export function keepLogLines(): LogLine[] {
  kept = []
  return kept
}
