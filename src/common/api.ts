/** The service client as pages see it: `this.$api.goodsDetail({ id }, reply => …)`. */
import config from './config'
import { callbackOnlyTable, methodTable } from './methods'
import { getRequest, postMethod, uploadFiles, uploadImage } from './request'
import type { FailCallback, ServiceCallback, ServiceRequest } from './types'
import type { ShopConfig } from './store'

/**
 * Returns false when nothing was sent for want of a sign-in token. `T` is what
 * the caller reads in the answer's `data` (unknown unless it names it).
 */
export type MethodWrapper = <T = unknown>(data: ServiceRequest, callback: ServiceCallback<T>, fail?: FailCallback) => boolean
export type CallbackOnlyWrapper = <T = unknown>(callback: ServiceCallback<T>, fail?: FailCallback) => boolean

export type Api = { [K in keyof typeof methodTable]: MethodWrapper } & {
  [K in keyof typeof callbackOnlyTable]: CallbackOnlyWrapper
} & {
  shopConfig(callback: (config: ShopConfig) => void, fail?: FailCallback): void
  uploadFiles: typeof uploadFiles
  uploadImage: typeof uploadImage
}

function build(): Api {
  const api: Record<string, unknown> = {}
  for (const [name, [method]] of Object.entries(methodTable)) {
    api[name] = (data: ServiceRequest, callback: ServiceCallback, fail?: FailCallback) => postMethod(method, data, callback, fail)
  }
  for (const [name, [method]] of Object.entries(callbackOnlyTable)) {
    api[name] = (callback: ServiceCallback, fail?: FailCallback) => postMethod(method, {}, callback, fail)
  }
  api.shopConfig = (callback: (config: ShopConfig) => void, fail?: FailCallback) =>
    getRequest(config.baseUrl + 'api/common/tavikconf', (body) => callback(body as ShopConfig), fail)
  api.uploadFiles = uploadFiles
  api.uploadImage = uploadImage
  return api as Api
}

const apiClient: Api = build()

export default apiClient
