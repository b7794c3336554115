/** What a goods page takes from its `scene` parameter. */
import { parseScene } from '@/common/scene'

export interface GoodsScene {
  /** The scene text as it arrived (already decoded once by the framework), kept for the share link. */
  query: string
  goodsId: string
  groupId: string
  invite: string
}

function own(keys: Record<string, string>, key: string): string {
  return Object.prototype.hasOwnProperty.call(keys, key) ? keys[key] : ''
}

export function readGoodsScene(scene: unknown): GoodsScene {
  const query = typeof scene === 'string' ? scene : ''
  const keys = parseScene(query)
  return { query, goodsId: own(keys, 'id'), groupId: own(keys, 'group_id'), invite: own(keys, 'invite') }
}

/** A goods page's web link: the shop, the app's folder, the route and the scene text encoded once more. */
export function goodsShareHref(baseUrl: string, route: string, query: string): string {
  return `${baseUrl}wap/#/${route.replace(/^\/+/, '')}?scene=${encodeURIComponent(query)}`
}
