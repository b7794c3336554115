/** A small multipart/form-data reader: the app's picture upload is the one form it sends. */
import type { UploadedFile } from './types'

export interface FormData {
  fields: Record<string, string>
  files: UploadedFile[]
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/**
 * Accepts a quoted or a bare boundary: both boundary=abc and boundary="abc" give abc. A missing
 * one, or one over 200 characters, gives null.
 */
export function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  return boundary && boundary.length <= 200 ? boundary : null
}

/**
 * Null means the parameter is absent, while an empty value gives ''. The required ";" keeps a
 * search for name from matching inside filename.
 */
function parameter(header: string, name: string): string | null {
  // filename*=UTF-8''… (RFC 5987) wins over the plain form when a client sends both.
  const extended = new RegExp(`;\\s*${name}\\*=(?:UTF-8|utf-8)''([^;]*)`).exec(header)
  if (extended) {
    try {
      // decodeURIComponent throws on a malformed percent sequence; the undecoded text is then
      // kept.
      return decodeURIComponent(extended[1])
    } catch {
      return extended[1]
    }
  }
  const match = new RegExp(`;\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`).exec(header)
  if (!match) return null
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2].trim()
}

/** The form's fields and files, or null when the body is not well-formed multipart. */
export function parseMultipart(body: Buffer, contentType: string): FormData | null {
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  // The line break before a delimiter belongs to the delimiter, so searching with it keeps those
  // two bytes out of the part's data.
  const between = Buffer.from(`\r\n--${boundary}`)
  // A field named "__proto__" must stay a field.
  const form: FormData = { fields: Object.create(null) as Record<string, string>, files: [] }

  let at = body.indexOf(delimiter)
  if (at < 0) return null
  at += delimiter.length
  for (;;) {
    // On each pass `at` stands just past a delimiter: "--" closes the form, a line break opens
    // another part, and anything else, including a body that stops here, gives null.
    if (body.subarray(at, at + 2).toString() === '--') return form
    if (!body.subarray(at, at + 2).equals(CRLF)) return null
    at += 2
    const headerEnd = body.indexOf(HEADER_END, at)
    if (headerEnd < 0) return null
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n')
    const dataStart = headerEnd + HEADER_END.length
    const dataEnd = body.indexOf(between, dataStart)
    if (dataEnd < 0) return null

    let disposition = ''
    let partType = ''
    for (const line of headers) {
      const colon = line.indexOf(':')
      if (colon < 0) continue
      const name = line.slice(0, colon).trim().toLowerCase()
      const value = line.slice(colon + 1).trim()
      if (name === 'content-disposition') disposition = value
      else if (name === 'content-type') partType = value
    }
    const field = parameter(disposition, 'name')
    if (field === null || !/^form-data\b/i.test(disposition)) return null
    const filename = parameter(disposition, 'filename')
    const data = body.subarray(dataStart, dataEnd)
    // Having a filename, even an empty one, is what makes a part a file.
    if (filename !== null) {
      // subarray shares memory with the body, so the file gets its own copy.
      form.files.push({ field, filename, contentType: partType || 'application/octet-stream', data: Buffer.from(data) })
    } else {
      // A repeated field name keeps the last value.
      form.fields[field] = data.toString('utf8')
    }
    // With boundary abc, `between` is 7 bytes, so data ending at 120 moves `at` to 127.
    at = dataEnd + between.length
  }
}
