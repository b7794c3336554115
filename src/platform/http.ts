/**
 * HTTP for the app: JSON POST and GET, multipart upload and download.
 *
 * A result is the answer's body; a failure says whether the server answered
 * (with its status and body) or not at all (network error, time-out).
 */

export const DEFAULT_TIMEOUT = 30_000

export type HttpFailure =
  | { kind: 'status'; status: number; body: unknown; url: string }
  | { kind: 'network'; url: string; reason: 'offline' | 'timeout' | 'aborted' }

export class HttpError extends Error {
  readonly failure: HttpFailure
  constructor(failure: HttpFailure) {
    super(failure.kind === 'status' ? `HTTP ${failure.status}` : `no answer (${failure.reason})`)
    this.failure = failure
  }
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: BodyInit
  timeout?: number
  /** How to read a successful answer's body. */
  as?: 'json' | 'text' | 'blob'
}

async function readBody(response: Response, as: 'json' | 'text' | 'blob'): Promise<unknown> {
  if (as === 'blob') return response.blob()
  const text = await response.text()
  if (as === 'text') return text
  try {
    return text === '' ? '' : JSON.parse(text)
  } catch {
    return text
  }
}

export async function request(options: RequestOptions): Promise<unknown> {
  const { url, method = 'GET', headers, body, timeout = DEFAULT_TIMEOUT, as = 'json' } = options
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  let response: Response
  try {
    response = await fetch(url, { method, headers, body, signal: controller.signal, credentials: 'same-origin' })
  } catch {
    clearTimeout(timer)
    throw new HttpError({ kind: 'network', url, reason: timedOut ? 'timeout' : 'offline' })
  }
  try {
    if (!response.ok) {
      throw new HttpError({ kind: 'status', status: response.status, body: await readBody(response, 'json'), url })
    }
    return await readBody(response, as)
  } catch (error) {
    if (error instanceof HttpError) throw error
    throw new HttpError({ kind: 'network', url, reason: timedOut ? 'timeout' : 'aborted' })
  } finally {
    clearTimeout(timer)
  }
}

export function postJson(url: string, data: unknown, headers: Record<string, string>): Promise<unknown> {
  return request({ url, method: 'POST', headers, body: JSON.stringify(data) })
}

export function getJson(url: string, headers: Record<string, string>): Promise<unknown> {
  return request({ url, method: 'GET', headers })
}

export interface UploadOptions {
  url: string
  file: Blob
  name: string
  fileName?: string
  formData?: Record<string, string>
}

/** Multipart upload; the browser sets the content type with its boundary. Resolves with the body text. */
export function uploadFile({ url, file, name, fileName, formData = {} }: UploadOptions): Promise<string> {
  const form = new FormData()
  for (const [key, value] of Object.entries(formData)) form.append(key, value)
  form.append(name, file, fileName ?? (file instanceof File ? file.name : 'image'))
  return request({ url, method: 'POST', body: form, as: 'text' }) as Promise<string>
}

/** Downloads a file and hands back a local address for it. */
export async function downloadFile(url: string): Promise<{ tempFilePath: string; blob: Blob }> {
  const blob = (await request({ url, as: 'blob' })) as Blob
  return { tempFilePath: URL.createObjectURL(blob), blob }
}
