/**
 * What the start page will ask the server first, asked by the shell the
 * moment it runs: the page's code is still on its way then, and the answer
 * comes back about when the page is ready to draw it. The address is read as
 * the page stack reads it (an unknown address opens the home page).
 */
import { sendEarly } from '@/common/early'
import { sceneOf } from '@/common/scene'
import { getToken } from '@/common/session'
import { readGoodsScene } from '@/components/goods/scene'
import { pageCodeOf } from '@/components/tavik/home'
import { isRegistered } from '@/platform/router'
import { parseHash } from '@/platform/router/query'
import { routes } from '@/routes'

export function sendStartRequest(hash: string): void {
  const named = parseHash(hash)
  const start = named && isRegistered(named.route) ? named : null
  const route = start ? start.route : routes.home
  const query = start ? start.query : {}
  if (route === routes.home) {
    sendEarly('getPageConfig', { code: pageCodeOf(query.page_code) })
  } else if (route === routes.goods) {
    const { goodsId } = readGoodsScene(sceneOf(query))
    if (!goodsId) return
    // An open method; the page sends the token along so that the server can tell the favourite state.
    const token = getToken()
    sendEarly('goodsDetail', token ? { id: goodsId, token } : { id: goodsId })
  }
}
