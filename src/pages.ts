/**
 * The page registry: every page of the app by route, with its title and
 * window settings, the start page first, and the tab bar.
 *
 * A page's code is `src/<route>.vue`, loaded on demand as its own chunk; a
 * registered route whose screen is not in this build opens an empty page
 * under its title.
 */
import type { Component } from 'vue'
import type { PageDef, Registry, TabBarDef } from '@/platform/router'
import EmptyPage from '@/platform/router/EmptyPage.vue'
import { staticImage } from '@/common/staticImage'
import { routes, type Route } from '@/routes'

export const DEFAULT_TITLE = '新模板'

/**
 * The third element may be left out; `pages` then turns pull-down refresh off, so a row needs it
 * only to switch the gesture on.
 */
type Entry = [route: Route, title: string, settings?: { pullDownRefresh?: boolean }]

/**
 * Adding a page takes a row here besides its route. Titles need not be unique (three rows share
 * "登录"), so look a page up by route, never by title. A title is also read outside the page:
 * `linkName` uses it to name a picture that links there without text of its own.
 */
const entries: Entry[] = [
  [routes.home, 'Zorvane商城', { pullDownRefresh: true }],
  [routes.search, '搜索'],
  [routes.classify, '分类'],
  [routes.goodsList, '商品列表'],
  [routes.cart, '购物车'],
  [routes.member, '个人中心'],
  [routes.coupon, '我的优惠券'],
  [routes.balance, '我的余额'],
  [routes.recharge, '充值'],
  [routes.withdrawCash, '提现'],
  [routes.balanceDetails, '余额明细'],
  [routes.cashList, '提现记录'],
  [routes.bankCard, '我的银行卡'],
  [routes.addBankCard, '添加银行卡'],
  [routes.collection, '我的收藏'],
  [routes.history, '我的足迹'],
  [routes.addressList, '地址管理'],
  [routes.address, '修改地址'],
  [routes.setting, '设置'],
  [routes.userInfo, '个人信息'],
  [routes.integral, '我的积分'],
  [routes.invite, '邀请好友'],
  [routes.inviteList, '邀请列表'],
  [routes.takeDelivery, '提货单核销'],
  [routes.takeDeliveryList, '提货单列表'],
  [routes.goods, '商品详情'],
  [routes.group, '促销详情'],
  [routes.placeOrder, '提交订单'],
  [routes.invoice, '发票'],
  [routes.storeList, '门店列表'],
  [routes.payment, '支付'],
  [routes.paymentResult, '支付结果'],
  [routes.orderList, '订单列表'],
  [routes.orderDetail, '订单详情'],
  [routes.invitationGroup, '邀请拼单'],
  [routes.afterSale, '申请售后'],
  [routes.afterSaleList, '售后列表'],
  [routes.afterSaleDetail, '售后详情'],
  [routes.evaluate, '订单评价'],
  [routes.expressDelivery, '物流信息'],
  [routes.article, '文章详情'],
  [routes.articleList, '文章列表'],
  [routes.signInChoice, '登录'],
  [routes.smsSignIn, '登录'],
  [routes.passwordSignIn, '登录'],
  [routes.share, '分享'],
  [routes.author, '获取授权中'],
  [routes.register, '注册'],
]

/**
 * Without `eager`, each value is a function that imports its chunk when called, and `import:
 * 'default'` makes it resolve to the component itself instead of the module. Vite reads the
 * pattern at build time, so it must stay a literal. This has to stand above `pages`, whose
 * initialiser already reads it through `loaderOf`.
 */
const screens = import.meta.glob<Component>('./pages/**/*.vue', { import: 'default' })

function loaderOf(route: string): PageDef['load'] {
  // Routes carry no leading slash: "pages/a/b" looks up "./pages/a/b.vue", which must match the
  // glob's key exactly, case included.
  const screen = screens[`./${route}.vue`]
  return screen ?? (() => Promise.resolve(EmptyPage))
}

/**
 * Built once, when the module loads; this picks each loader but calls none, so no screen is
 * fetched yet.
 */
export const pages: PageDef[] = entries.map(([route, title, settings]) => ({
  route,
  title,
  pullDownRefresh: settings?.pullDownRefresh ?? false,
  load: loaderOf(route),
}))

/**
 * Each route here also has its row in `entries`, which supplies title and loader. The label is
 * separate from the title: the member tab reads "我的", its page "个人中心".
 */
export const tabBar: TabBarDef = {
  color: '#999',
  selectedColor: '#333',
  backgroundColor: '#fff',
  list: [
    { route: routes.home, text: '首页', iconPath: staticImage('tab-ic-hom-unselected.png'), selectedIconPath: staticImage('tab-ic-hom-selected.png') },
    { route: routes.classify, text: '分类', iconPath: staticImage('tab-ic-classify-unselected.png'), selectedIconPath: staticImage('tab-ic-classify-selected.png') },
    { route: routes.cart, text: '购物车', iconPath: staticImage('tab-ic-car-unselected.png'), selectedIconPath: staticImage('tab-ic-car-selected.png') },
    { route: routes.member, text: '我的', iconPath: staticImage('tab-ic-me-unselected.png'), selectedIconPath: staticImage('tab-ic-me-selected.png') },
  ],
}

export const registry: Registry = { pages, tabBar, defaultTitle: DEFAULT_TITLE }
