// multipart/form-data bodies, as uploads send them.

export interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** the parts of a multipart/form-data body */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return []
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const parts: Part[] = []
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    // "--" after a boundary ends the body
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2) // drop the CRLF on each side
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined)
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
          data: chunk.subarray(split + 4),
        })
    }
    at = next
  }
  return parts
}
