/** What the shop's server speaks. */

/**
 * The body of every service answer. `T` is what the reader expects in `data`;
 * the server promises nothing, so pages check what they rely on (./reply).
 */
export interface ServiceReply<T> {
  /** Success when truthy (the server sends true or 1). */
  status: boolean | number
  msg: string
  data: T
  /** "store.isclerk": whether the customer is a store clerk. */
  flag?: unknown
  /** "user.balancelist": the number of pages. */
  total?: unknown
  [field: string]: unknown
}

/** The caller's record of named fields; the client adds `token` and `method` to it. */
export type ServiceRequest = Record<string, unknown>

export type ServiceCallback<T = unknown> = (reply: ServiceReply<T>) => void

/** Why a call ended without an answer to hand over. */
export interface CallFailure {
  /** The server's HTTP status, when it answered at all. */
  status?: number
}

/** Called when no answer came (transport failure, HTTP error, unreadable body), after the client's own message. */
export type FailCallback = (failure: CallFailure) => void

/** The `data` of a successful image upload. */
export interface UploadedImage {
  image_id: string | number
  url: string
}

/** Service codes in `data`: the sign-in token is no longer valid. */
export const tokenExpiredCodes: readonly number[] = [14006, 14007]

/** Service codes in `data`: the password sign-in now needs a captcha. */
export const captchaRequiredCodes: readonly number[] = [10012, 10013]
