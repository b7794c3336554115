/** The captcha picture of the password sign-in; "user.login" checks it with checkCaptcha. */
import { serveCaptcha } from '../captcha'
import { defineHandlers, open } from '../define'

export const handlers = defineHandlers({
  'GET captcha.html': open((ctx) => serveCaptcha(ctx.shop, ctx.request.session)),
})
