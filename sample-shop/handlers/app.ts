/** The app's own version check. */
import { defineHandlers, ok, open, textField } from '../define'

/** The newest release per platform; 1.0 is what the app ships as, so no dialog by default. */
export const releases = {
  android: {
    version: '1.0',
    note: '1. 全新首页，好物推荐更懂你\n2. 订单与售后流程更顺畅\n3. 修复已知问题，提升稳定性',
    download_url: 'https://download.zorvane.example/app/zorvane-shop-1.0.apk',
  },
  ios: {
    version: '1.0',
    note: '1. 全新首页，好物推荐更懂你\n2. 订单与售后流程更顺畅\n3. 修复已知问题，提升稳定性',
    download_url: 'https://download.zorvane.example/app/ios',
  },
}

export const handlers = defineHandlers({
  'appplus.checkversion': open((ctx) => {
    const platform = textField(ctx.body, 'platform').toLowerCase()
    const release = platform === 'ios' ? releases.ios : releases.android
    return ok([{ ...release, platform: platform === 'ios' ? 'ios' : 'android' }], '获取成功')
  }),
})
