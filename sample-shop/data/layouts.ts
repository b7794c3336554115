/**
 * The page layouts the shop arranges for the home page: "mobile_home", which
 * uses every widget the app knows (each in its variants), and "spring_sale",
 * a campaign page that shared links open with `page_code`.
 */
import { ALL_CATEGORIES_PICTURE, sampleImage } from '../samples'
import type { ShopState } from '../types'
import { activities, lasttimeOf } from './activities'
import { catalogue, findGoods, goodsCard, goodsImage } from './catalogue'
import { homeCoupons } from './coupons'

/**
 * Compared exactly in `pageLayout`, so another spelling or letter case gets no layout. Changing
 * the text changes the code that callers have to ask for.
 */
export const HOME_LAYOUT = 'mobile_home'
export const CAMPAIGN_LAYOUT = 'spring_sale'

/**
 * Turns a shop path into the address put in the answer. Pictures and the video go through it; the
 * page paths in `linkValue` are handed over as they stand.
 */
type Link = (path: string) => string

/**
 * One block of a page. The position in the returned array is the only order a layout carries, so
 * moving an entry moves the block.
 */
interface Widget {
  widget_code: string
  /**
   * Left `unknown` because the shape depends on `widget_code`: an object for nearly every widget,
   * but a bare HTML string for `textarea`. The compiler therefore checks nothing in here, and a
   * misspelt key goes unnoticed.
   */
  params: unknown
}

/** The notices of the ticker, and the articles of the two article widgets (the article pages serve them). */
export const homeNotices = [
  { id: 1, title: '春节期间物流安排：1月25日至2月5日暂停发货' },
  { id: 2, title: '会员积分兑换上线，积分当钱花，最高可抵50%' },
  { id: 3, title: '新用户注册即送无门槛优惠券，先到先得' },
]

/**
 * The order matters: `homeLayout` gives the first three to the `article` widget and the rest, now
 * ids 4 and 5, to `articleClassify`. An entry inserted at the front pushes id 3 into the second
 * widget. `cover` is a picture number, which `article` turns into an address.
 */
export const homeArticles = [
  { id: 1, title: '换季护肤指南：干皮、油皮、混合皮各有各的养法', ctime: '2025-12-22 10:30', cover: 1 },
  { id: 2, title: '新品上市预告：Zorvane Watch S3 钛金版即将开售', ctime: '2025-12-20 09:00', cover: 2 },
  { id: 3, title: '会员积分规则说明（2026年版）', ctime: '2025-12-18 16:45', cover: 3 },
  { id: 4, title: '门店自提服务上线，下单选择“门店自提”即可', ctime: '2025-12-15 14:20', cover: 4 },
  { id: 5, title: '七天无理由退货与售后服务政策', ctime: '2025-12-10 11:00', cover: 5 },
]

/**
 * Keeps the order of `ids` and returns one card for each. An id the catalogue lacks yields the
 * card of the first catalogue goods instead of a gap, so a mistyped id shows up as an unexpected
 * or repeated card, not as an error.
 */
function cards(ids: number[], link: Link) {
  return ids.map((id) => goodsCard(findGoods(id) ?? catalogue[0], link))
}

/**
 * Copies the entry with its `cover` number replaced by a picture address; `ctime` stays the
 * ready-made text, unlike the seconds that orders keep.
 */
function article(entry: (typeof homeArticles)[number], link: Link) {
  return { id: entry.id, title: entry.title, ctime: entry.ctime, cover: link(sampleImage('article', entry.cover)) }
}

/** The group-buy and flash-sale entries, from the activities the group-buy page serves. */
function groupEntries(shop: ShopState, link: Link) {
  // Takes the first four activities in their listed order, or fewer if there are fewer.
  // `lasttimeOf` is called anew for each layout built, so the value is not stored with the page.
  return activities.slice(0, 4).map((activity) => {
    // With an unknown `goods_id` the entry takes the id, name and picture of the first catalogue
    // goods, while `group_id`, price and `lasttime` still come from the activity.
    const goods = findGoods(activity.goods_id) ?? catalogue[0]
    // Two ids travel together: `id` is the goods and `group_id` the activity. The price is the
    // activity's, not the one in the catalogue.
    return {
      goods: {
        id: goods.id,
        group_id: activity.id,
        name: goods.name,
        image_url: goodsImage(goods, link),
        product: { price: activity.price },
        lasttime: lasttimeOf(shop, activity),
      },
    }
  })
}

/**
 * `n` picks the picture and is independent of the target. `linkType` decides how `linkValue` is
 * read: 1 goes with a page path and 2 with a goods id, so `banner(1, 2, 25, link)` shows picture 1
 * and leads to goods 25. The two have to be changed together.
 */
function banner(n: number, linkType: number, linkValue: string | number, link: Link) {
  return { image: link(sampleImage('banner', n)), linkType, linkValue }
}

/**
 * Builds the array afresh on each call; `shop` is needed only for the group entries. `homeNotices`
 * and `homeCoupons` are passed on uncopied, so changing those lists in a returned layout would
 * change them for later calls too.
 */
function homeLayout(shop: ShopState, link: Link): Widget[] {
  // Numbers and flags come partly as text (`column` is '2' in one goods widget and 3 in another,
  // `style` '0' or 2), so a reader of `params` has to accept both forms.
  return [
    { widget_code: 'search', params: { style: 'radius', keywords: '搜索商品：降噪耳机、保温杯、跑鞋' } },
    {
      widget_code: 'imgSlide',
      params: {
        duration: 3000,
        list: [
          banner(1, 2, 1, link),
          banner(2, 1, '/pages/classify/index?cat_id=12', link),
          banner(3, 3, 3, link),
          banner(4, 1, '/pages/classify/classify', link),
        ],
      },
    },
    {
      widget_code: 'navBar',
      params: {
        limit: '5',
        list: [
          { image: link(sampleImage('category', 1)), text: '手机数码', linkType: 1, linkValue: '/pages/classify/index?cat_id=1' },
          { image: link(sampleImage('category', 2)), text: '耳机音响', linkType: 1, linkValue: '/pages/classify/index?cat_id=12' },
          { image: link(sampleImage('category', 5)), text: '运动户外', linkType: 1, linkValue: '/pages/classify/index?cat_id=22' },
          { image: link(sampleImage('category', 8)), text: '家居生活', linkType: 1, linkValue: '/pages/classify/index?cat_id=3' },
          { image: link(sampleImage('category', ALL_CATEGORIES_PICTURE)), text: '全部分类', linkType: 1, linkValue: '/pages/classify/classify' },
        ],
      },
    },
    { widget_code: 'notice', params: { list: homeNotices } },
    { widget_code: 'coupon', params: { list: homeCoupons } },
    {
      widget_code: 'imgWindow',
      params: {
        style: '0',
        list: [
          { image: link(sampleImage('goods', 1)), linkType: 2, linkValue: 1 },
          { image: link(sampleImage('banner', 5)), linkType: 1, linkValue: '/pages/classify/index?cat_id=2' },
          { image: link(sampleImage('goods', 3)), linkType: 2, linkValue: 3 },
          { image: link(sampleImage('goods', 6)), linkType: 2, linkValue: 6 },
        ],
      },
    },
    { widget_code: 'groupPurchase', params: { title: '限时拼团 · 秒杀', list: groupEntries(shop, link) } },
    {
      widget_code: 'goods',
      params: { title: '热销推荐', column: '2', display: 'list', lookMore: 'true', classifyId: '', brandId: '', list: cards([1, 2, 5, 6, 10, 8], link) },
    },
    { widget_code: 'imgSingle', params: { list: [{ id: 1, image: link(sampleImage('banner', 2)), linkType: 4, linkValue: 1 }] } },
    {
      widget_code: 'goods',
      params: { title: '新品上架', column: 3, display: 'list', lookMore: 'true', classifyId: 1, brandId: '', list: cards([11, 12, 13, 23, 31, 32], link) },
    },
    {
      widget_code: 'imgWindow',
      params: {
        style: '3',
        list: [
          { image: link(sampleImage('goods', 13)), linkType: 1, linkValue: '/pages/classify/index?cat_id=13' },
          { image: link(sampleImage('goods', 14)), linkType: 1, linkValue: '/pages/classify/index?cat_id=21' },
          { image: link(sampleImage('goods', 19)), linkType: 1, linkValue: '/pages/classify/index?cat_id=33' },
        ],
      },
    },
    { widget_code: 'goods', params: { title: '精选好物', column: '1', display: 'list', lookMore: 'false', list: cards([4, 15, 24], link) } },
    { widget_code: 'blank', params: { height: 10, backgroundColor: '#f8f8f8' } },
    {
      widget_code: 'goods',
      params: { title: '猜你喜欢', column: '2', display: 'slide', lookMore: 'true', classifyId: '', brandId: 4, list: cards([5, 14, 22, 25, 27, 34], link) },
    },
    { widget_code: 'goods', params: { title: '休闲零食', column: '3', display: 'slide', lookMore: 'false', list: cards([10, 20, 30, 29, 19], link) } },
    {
      widget_code: 'imgWindow',
      params: {
        style: 2,
        list: [
          { image: link(sampleImage('goods', 31)), linkType: 2, linkValue: 31 },
          { image: link(sampleImage('goods', 33)), linkType: 2, linkValue: 33 },
        ],
      },
    },
    {
      widget_code: 'imgWindow',
      params: {
        style: '4',
        list: [16, 18, 26, 36].map((id) => ({ image: link(sampleImage('goods', findGoods(id)?.image ?? 1)), linkType: 2, linkValue: id })),
      },
    },
    {
      widget_code: 'textarea',
      params:
        '<h3 style="margin:0 0 8px;font-size:16px">购物须知</h3>' +
        '<p>全场满 <b style="color:#FF7159">99 元包邮</b>（偏远地区除外），下单后 48 小时内发货。</p>' +
        '<p>支持七天无理由退货，售后问题请拨打客服热线 <b>400-860-5200</b>（每天 9:00-21:00）。</p>',
    },
    { widget_code: 'video', params: { autoplay: false, list: [{ url: link('/static/sample/video/brand.mp4'), image: link(sampleImage('banner', 5)) }] } },
    { widget_code: 'article', params: { list: homeArticles.slice(0, 3).map((entry) => article(entry, link)) } },
    { widget_code: 'articleClassify', params: { list: homeArticles.slice(3).map((entry) => article(entry, link)) } },
    { widget_code: 'record', params: { style: { align: 'left', top: 12 } } },
  ]
}

/** The campaign page: a carousel and six goods. */
function campaignLayout(link: Link): Widget[] {
  // Needs no `shop`, since neither widget shows anything from the shop's state.
  return [
    { widget_code: 'imgSlide', params: { duration: 4000, list: [banner(4, 2, 7, link), banner(1, 2, 25, link), banner(5, 4, 2, link)] } },
    {
      widget_code: 'goods',
      params: { title: '春季焕新 · 低至5折', column: '2', display: 'list', lookMore: 'true', classifyId: 2, brandId: '', list: cards([7, 17, 25, 27, 35, 37], link) },
    },
  ]
}

/** The layout of this code, or undefined when the shop has none. */
export function pageLayout(code: string, shop: ShopState, link: Link): Widget[] | undefined {
  if (code === HOME_LAYOUT) return homeLayout(shop, link)
  if (code === CAMPAIGN_LAYOUT) return campaignLayout(link)
  // Any other code, the empty string included, ends here, so callers have to handle undefined
  // before reading widgets.
  return undefined
}
