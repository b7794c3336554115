/**
 * The shop's articles, in two categories, and its notices. The home layout's
 * article widgets (ids 1 to 5), its picture linking to category 1, the
 * campaign's link to category 2 and the notice ticker (ids 1 to 3) all open
 * these.
 */
import { sampleImage } from '../samples'
import { homeArticles, homeNotices } from './layouts'

export interface ArticleCategory {
  id: number
  name: string
}

export const articleCategories: ArticleCategory[] = [
  { id: 1, name: '购物指南' },
  { id: 2, name: '品牌资讯' },
]

export interface Article {
  id: number
  type_id: number
  title: string
  /** Seconds since 1970. */
  ctime: number
  cover: number
}

function seconds(shanghaiTime: string): number {
  return Date.parse(shanghaiTime.replace(' ', 'T') + ':00+08:00') / 1000
}

const GUIDES = [
  '如何使用优惠券：领取、叠加与使用规则',
  '订单支付失败怎么办？常见原因与解决方法',
  '发票开具说明：电子普通发票与增值税专用发票',
  '收货地址管理：新增、修改与设置默认地址',
  '物流查询指南：如何查看包裹配送进度',
  '退款到账时间说明',
  '拼团玩法介绍：邀请好友一起拼更优惠',
  '限时秒杀规则：每日10点准时开抢',
  '余额充值与提现说明',
  '银行卡绑定与解绑操作指引',
  '商品评价规则：晒单赢积分',
  '账户安全：设置与修改登录密码',
  '邀请好友奖励规则',
  '售后申请流程：仅退款与退货退款',
  '门店自提订单如何核销',
  '会员等级与专属权益说明',
  '包邮规则与运费计算说明',
  '预售商品下单与发货说明',
  '如何联系客服：热线与在线服务时间',
  '商品缺货登记与到货提醒',
  '订单取消规则说明',
  '积分兑换商品操作指引',
]

const STORIES = [
  'Zorvane商城五周年：感谢一路同行',
  '森屿品牌故事：把自然带回家',
  '拾光：为日常器物注入温度',
  '悦途新一季跑鞋科技解读',
  '果园记：从产地到餐桌的坚果之旅',
  'Zorvane Note 12 系列影像体验报告',
  '年度好物榜单揭晓',
  '秋冬居家香薰搭配指南',
  '通勤背包怎么选？容量与背负全攻略',
  '保温杯选购指南：316与304不锈钢的区别',
]

/** Which category each of the home page's articles belongs to. */
const HOME_TYPES: Record<number, number> = { 1: 2, 2: 2, 3: 1, 4: 1, 5: 1 }

const DAY = 86_400
/** The generated articles are older than the home page's, a day or two apart. */
const OLDEST_HOME = seconds('2025-12-10 11:00')

/** The body as the shop's editor writes it; pictures as absolute addresses for the client that asks. */
export function articleContent(article: Article, link: (path: string) => string): string {
  return (
    '<p>亲爱的顾客，感谢您一直以来对 Zorvane商城 的支持。本文为您整理了相关说明，方便您在购物时查阅。</p>' +
    `<p><img src="${link(sampleImage('article', article.cover))}" alt=""></p>` +
    '<h3>温馨提示</h3>' +
    '<p>如您在使用过程中遇到任何问题，欢迎拨打客服热线 <b>400-860-5200</b>（每天 9:00-21:00），我们将竭诚为您服务。</p>'
  )
}

function build(): Article[] {
  const articles: Article[] = homeArticles.map((entry) => ({
    id: entry.id,
    type_id: HOME_TYPES[entry.id] ?? 1,
    title: entry.title,
    ctime: seconds(entry.ctime),
    cover: entry.cover,
  }))
  const more = [...GUIDES.map((title) => ({ title, type_id: 1 })), ...STORIES.map((title) => ({ title, type_id: 2 }))]
  more.forEach((entry, i) => {
    const id = homeArticles.length + i + 1
    const cover = (id % 6) + 1
    articles.push({ id, type_id: entry.type_id, title: entry.title, ctime: OLDEST_HOME - (i + 1) * 2 * DAY + (i % 5) * 3600, cover })
  })
  return articles
}

export const articles: Article[] = build()

export function findArticle(id: number): Article | undefined {
  return articles.find((article) => article.id === id)
}

/** The articles of a category (all of them without one), newest first. */
export function articlesOf(typeId: number | null): Article[] {
  return articles.filter((a) => typeId === null || a.type_id === typeId).sort((a, b) => b.ctime - a.ctime || a.id - b.id)
}

export interface Notice {
  id: number
  title: string
  ctime: number
  content: string
}

const NOTICE_BODIES: Record<number, string> = {
  1:
    '<p>春节将至，受快递公司停运影响，本商城将于 <b>1月25日至2月5日</b> 暂停发货，期间的订单将于2月6日起按付款顺序陆续发出。</p>' +
    '<p>门店自提服务照常开放，祝您新春快乐！</p>',
  2:
    '<p>会员积分兑换功能已上线：下单时可使用积分抵扣，每100积分抵1元，最高可抵订单金额的50%。</p>' +
    '<p>积分可在“我的积分”中查看，签到、评价和邀请好友都可以获得积分。</p>',
  3: '<p>即日起，新用户注册即送无门槛优惠券一张，数量有限，先到先得。</p><p>优惠券可在“我的优惠券”中查看，有效期7天。</p>',
}

export const notices: Notice[] = homeNotices.map((entry, i) => ({
  id: entry.id,
  title: entry.title,
  ctime: seconds('2025-12-2' + (4 - i) + ' 09:00'),
  content: NOTICE_BODIES[entry.id] ?? `<p>${entry.title}</p>`,
}))

export function findNotice(id: number): Notice | undefined {
  return notices.find((notice) => notice.id === id)
}
