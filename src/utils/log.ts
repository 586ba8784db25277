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

export const log = {
  debug: (...args: unknown[]) => console.debug(...args.map((a) => redact(a))),
  error: (...args: unknown[]) => console.error(...args.map((a) => redact(a))),
}
