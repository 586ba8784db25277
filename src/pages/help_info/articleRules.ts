// Plain text of a server field: absent and non-text values are "".

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
