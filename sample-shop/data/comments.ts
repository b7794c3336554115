/**
 * Buyers' comments on the catalogue's goods, as many as each goods' card
 * says it has, written from a set of typical reviews so that every page of
 * every goods reads like a shop's.
 */
import { sampleImage } from '../samples'
import { findGoods, type Goods } from './catalogue'
import { productsOf, specsOf } from './products'

const NICKNAMES = ['林***然', '小***鱼', '晴***天', '阿***杰', '木***子', '陈***妹', '王***宇', '橙***橙', '周***周', 'momo***']

const TEXTS: { score: number; content: string }[] = [
  { score: 5, content: '东西收到了，包装很严实，做工比想象中还好，物流也快，第二天就到了。' },
  { score: 5, content: '第二次回购了，质量一如既往地稳定，家里人都说好用。' },
  { score: 4, content: '整体满意，就是颜色比图片稍微深一点，不影响使用。' },
  { score: 5, content: '客服很耐心，问了好多问题都一一解答，给个好评！' },
  { score: 3, content: '还行吧，中规中矩，价格再便宜点就更好了。' },
  { score: 5, content: '性价比很高，活动价入手很划算，推荐给朋友了。' },
  { score: 4, content: '用了一周来评价，目前没发现什么问题，续航不错。' },
  { score: 5, content: '颜值很高，细节处理得很好，送人也很有面子。' },
]

const REPLY_TIME = 1_766_620_800
const HOUR = 3600

export interface Comment {
  user: { avatar: string; nickname: string }
  score: number
  ctime: number
  addon: string | null
  content: string
  /** Missing on comments without pictures, as the shop sends them. */
  images_url?: string[] | null
}

/** The spec text of the product bought with comment i, null for goods without spec options. */
function addonOf(goods: Goods, i: number): string | null {
  const specs = specsOf(goods.id)
  if (specs.length === 0) return null
  const products = productsOf(goods.id)
  const product = products[i % products.length]
  return specs.map((spec, s) => spec.values.find((v) => v.key === product.values[s])?.name ?? '').join(' ')
}

function comment(goods: Goods, i: number, link: (path: string) => string): Comment {
  const text = TEXTS[(goods.id + i) % TEXTS.length]
  const entry: Comment = {
    user: { avatar: link(sampleImage('avatar', ((goods.id + i) % 8) + 1)), nickname: NICKNAMES[(goods.id * 3 + i) % NICKNAMES.length] },
    score: text.score,
    // Newest first: each comment a few hours older than the one before it.
    ctime: REPLY_TIME - goods.id * 7 * HOUR - i * 5 * HOUR,
    addon: addonOf(goods, i),
    content: text.content,
  }
  // Every third comment has pictures (one to three); every seventh sends a null list.
  if (i % 3 === 0) {
    const count = (i % 9) / 3 + 1
    entry.images_url = Array.from({ length: count }, (_, k) => link(sampleImage('goods', goods.image + 10 * ((k + i) % 4))))
  } else if (i % 7 === 0) {
    entry.images_url = null
  }
  return entry
}

export const MAX_COMMENT_LIMIT = 50

/** One page of a goods' comments and the number in all; an unknown goods has none. */
export function commentPage(goodsId: unknown, page: number, limit: number, link: (path: string) => string): { list: Comment[]; count: number } {
  const goods = findGoods(goodsId)
  if (!goods) return { list: [], count: 0 }
  const count = goods.comments_count
  const size = Math.min(Math.max(1, limit), MAX_COMMENT_LIMIT)
  const from = (Math.max(1, page) - 1) * size
  const list: Comment[] = []
  for (let i = from; i < Math.min(count, from + size); i++) list.push(comment(goods, i, link))
  return { list, count }
}
