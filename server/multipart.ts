/** Just enough multipart/form-data reading for the avatar upload: named parts with their bytes. */

export interface Part {
  /**
   * Taken from the quoted name of the part's Content-Disposition header.
   */
  name: string
  /**
   * null when the disposition has no filename, as for a plain field; an empty filename stays ''.
   */
  filename: string | null
  type: string
  data: Buffer
}

export function boundaryOf(contentType: string): string | null {
  // Group 1 holds a quoted value, group 2 a bare one, so only one of them is set.
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = boundaryOf(contentType)
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  while (at !== -1) {
    const start = at + delimiter.length
    // "--" right after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    // A body cut off before its next delimiter gives no partial part.
    if (next === -1) break
    const chunk = body.subarray(start, next)
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      let data = chunk.subarray(headEnd + 4)
      // This line break belongs to the delimiter that follows, so one is dropped and the data's
      // own breaks stay.
      if (data.subarray(-2).toString() === '\r\n') data = data.subarray(0, -2)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      // The \b keeps this from matching inside filename="...".
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
          type: /content-type:\s*([^\r\n;]*)/i.exec(head)?.[1].trim() ?? '',
          data,
        })
      }
    }
    at = next
  }
  return parts
}
