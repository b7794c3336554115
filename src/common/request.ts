/**
 * The service client's core: every wrapper of the method table posts through
 * `postMethod`; the configuration GET and the picture uploads live here too.
 */
import { hideLoading, showLoading } from '@/platform/loading'
import { HttpError, getJson, postJson, uploadFile, type HttpFailure } from '@/platform/http'
import { showToast } from '@/platform/toast'
import config from './config'
import { clearToken, getToken } from './session'
import { jumpToLogin, openSignIn } from './common'
import { passwordSignInPath } from '@/routes'
import { tokenMethods } from './methods'
import { isRecord, isSuccess, textOf } from './reply'
import {
  tokenExpiredCodes,
  type FailCallback,
  type ServiceCallback,
  type ServiceReply,
  type ServiceRequest,
  type UploadedImage,
} from './types'

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' }
const GET_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' }

export const ERROR_TOAST_DURATION = 2000
/** The indicator of a GET or an upload lingers this long after its exchange. */
export const LOADING_LINGER = 250

export const httpErrorTexts: Record<number, string> = {
  400: '请求参数错误',
  401: '未授权，请登录',
  403: '跨域拒绝访问',
  404: '请求地址出错: ',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

/** Shown for a status outside the table whose body says nothing. */
export const GENERIC_HTTP_ERROR = '请求失败，请稍后重试'

export function httpErrorText(response: { status: number; body?: unknown; url: string }): string {
  if (response.status === 404) return httpErrorTexts[404] + response.url
  const fixed = httpErrorTexts[response.status]
  if (fixed) return fixed
  const msg = isRecord(response.body) ? response.body.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : GENERIC_HTTP_ERROR
}

export function showHttpError(response: { status: number; body?: unknown; url: string }): void {
  showToast({ title: httpErrorText(response), icon: 'none', duration: ERROR_TOAST_DURATION })
}

function failureOf(error: unknown): HttpFailure | null {
  return error instanceof HttpError ? error.failure : null
}

/** Reports a failed exchange: the status's text when the server answered, nothing otherwise. */
function reportFailure(error: unknown, fail?: FailCallback): void {
  const failure = failureOf(error)
  if (failure?.kind === 'status') showHttpError(failure)
  fail?.(failure?.kind === 'status' ? { status: failure.status } : {})
}

export function isExpiredReply(reply: ServiceReply<unknown>): boolean {
  return !isSuccess(reply) && typeof reply.data === 'number' && tokenExpiredCodes.includes(reply.data)
}

function onExpiredToken(reply: ServiceReply<unknown>): void {
  clearToken()
  showToast({ title: textOf(reply.msg), icon: 'none', duration: ERROR_TOAST_DURATION })
  // At once, under the toast (which survives the navigation): a tap while the
  // toast is up would otherwise find no token, open the SMS page and remember
  // the page, which an expiry must not do.
  openSignIn(passwordSignInPath)
}

/**
 * Whether the session a request was sent with has ended on this phone since
 * (the customer signed out, or in again with a new token): the server's word
 * that its token expired then concerns nobody, and must neither delete the new
 * token nor send a signed-out customer to sign in.
 */
function outlived(sentToken: unknown): boolean {
  return typeof sentToken === 'string' && sentToken !== '' && getToken() !== sentToken
}

export function apiUrl(): string {
  return config.baseUrl + 'api.html'
}

/**
 * Posts one service method. Returns false when nothing was sent for want of a
 * sign-in token. The callback runs once for every answer the server delivers;
 * `fail` (an addition of this app) runs when no answer came.
 */
export function postMethod<T>(method: string, data: ServiceRequest, callback?: ServiceCallback<T>, fail?: FailCallback): boolean {
  const record: ServiceRequest = data && typeof data === 'object' ? data : {}
  showLoading('加载中')
  if (tokenMethods.has(method)) {
    const token = getToken()
    if (!token) {
      hideLoading()
      jumpToLogin()
      return false
    }
    record.token = token
  }
  record.method = method
  postJson(apiUrl(), record, JSON_HEADERS).then(
    (body) => {
      hideLoading()
      if (!isRecord(body)) {
        // Not a service answer at all: as good as no answer.
        fail?.({})
        return
      }
      const reply = body as unknown as ServiceReply<T>
      if (isExpiredReply(reply) && !outlived(record.token)) onExpiredToken(reply)
      callback?.(reply)
    },
    (error: unknown) => {
      hideLoading()
      reportFailure(error, fail)
    },
  )
  return true
}

/** A GET without token or method; the callback receives the body as it is. */
export function getRequest(url: string, callback: (body: unknown) => void, fail?: FailCallback): void {
  showLoading('加载中')
  getJson(url, GET_HEADERS)
    .then(
      (body) => callback(body),
      (error: unknown) => reportFailure(error, fail),
    )
    .finally(() => {
      setTimeout(hideLoading, LOADING_LINGER)
    })
}

function uploadOne(file: File, path: string, callback: ServiceCallback<UploadedImage>): Promise<void> {
  return uploadFile({
    url: apiUrl(),
    file,
    name: 'file',
    formData: { method: 'images.upload', upfile: path },
  }).then(
    (text) => {
      let reply: unknown
      try {
        reply = JSON.parse(text)
      } catch {
        return
      }
      if (isRecord(reply)) callback(reply as unknown as ServiceReply<UploadedImage>)
    },
    (error: unknown) => reportFailure(error),
  )
}

/** Without a count, the picker keeps its own limit. */
async function pickAndUpload(count: number | undefined, onlyFirst: boolean, callback: ServiceCallback<UploadedImage>): Promise<void> {
  // The picker comes with the first upload, not with every page.
  const { chooseImage } = await import('@/platform/device/image')
  const picked = await chooseImage({ count })
  if (picked.length === 0) return
  showLoading('上传中...')
  const uploads = (onlyFirst ? picked.slice(0, 1) : picked).map((image) =>
    uploadOne(image.file, image.path, callback).finally(() => {
      // The first upload to end takes the indicator down, as every call does.
      setTimeout(hideLoading, LOADING_LINGER)
    }),
  )
  await Promise.allSettled(uploads)
}

/** The customer picks pictures; the first one is uploaded. */
export function uploadFiles(callback: ServiceCallback<UploadedImage>): void {
  void pickAndUpload(undefined, true, callback)
}

/** The customer picks up to `count` pictures; each is uploaded, one answer each. */
export function uploadImage(count: number, callback: ServiceCallback<UploadedImage>): void {
  void pickAndUpload(count, false, callback)
}
