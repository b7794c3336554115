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
import homeIcon from '@/static/image/tab-ic-hom-unselected.png'
import homeIconOn from '@/static/image/tab-ic-hom-selected.png'
import classifyIcon from '@/static/image/tab-ic-classify-unselected.png'
import classifyIconOn from '@/static/image/tab-ic-classify-selected.png'
import cartIcon from '@/static/image/tab-ic-car-unselected.png'
import cartIconOn from '@/static/image/tab-ic-car-selected.png'
import meIcon from '@/static/image/tab-ic-me-unselected.png'
import meIconOn from '@/static/image/tab-ic-me-selected.png'

export const DEFAULT_TITLE = '新模板'

type Entry = [route: string, title: string, settings?: { pullDownRefresh?: boolean }]

const entries: Entry[] = [
  ['pages/index/index', 'Zorvane商城', { pullDownRefresh: true }],
  ['pages/index/search', '搜索'],
  ['pages/classify/classify', '分类'],
  ['pages/classify/index', '商品列表'],
  ['pages/cart/index/index', '购物车'],
  ['pages/member/index/index', '个人中心'],
  ['pages/member/coupon/index', '我的优惠券'],
  ['pages/member/balance/index', '我的余额'],
  ['pages/member/balance/recharge', '充值'],
  ['pages/member/balance/withdraw_cash', '提现'],
  ['pages/member/balance/details', '余额明细'],
  ['pages/member/balance/cashlist', '提现记录'],
  ['pages/member/balance/bankcard', '我的银行卡'],
  ['pages/member/balance/add_bankcard', '添加银行卡'],
  ['pages/member/collection/index', '我的收藏'],
  ['pages/member/history/index', '我的足迹'],
  ['pages/member/address/list', '地址管理'],
  ['pages/member/address/index', '修改地址'],
  ['pages/member/setting/index', '设置'],
  ['pages/member/setting/user_info/index', '个人信息'],
  ['pages/member/integral/index', '我的积分'],
  ['pages/member/invite/index', '邀请好友'],
  ['pages/member/invite/list', '邀请列表'],
  ['pages/member/take_delivery/index', '提货单核销'],
  ['pages/member/take_delivery/list', '提货单列表'],
  ['pages/goods/index/index', '商品详情'],
  ['pages/goods/index/group', '促销详情'],
  ['pages/goods/place-order/index', '提交订单'],
  ['pages/goods/place-order/invoice', '发票'],
  ['pages/goods/place-order/storelist', '门店列表'],
  ['pages/goods/payment/index', '支付'],
  ['pages/goods/payment/result', '支付结果'],
  ['pages/member/order/orderlist', '订单列表'],
  ['pages/member/order/orderdetail', '订单详情'],
  ['pages/member/order/invitation_group', '邀请拼单'],
  ['pages/member/after_sale/index', '申请售后'],
  ['pages/member/after_sale/list', '售后列表'],
  ['pages/member/after_sale/detail', '售后详情'],
  ['pages/member/order/evaluate', '订单评价'],
  ['pages/member/order/express_delivery', '物流信息'],
  ['pages/article/index', '文章详情'],
  ['pages/article/list', '文章列表'],
  ['pages/login/choose/index', '登录'],
  ['pages/login/login/index', '登录'],
  ['pages/login/login/index1', '登录'],
  ['pages/share', '分享'],
  ['pages/author', '获取授权中'],
  ['pages/login/register/index', '注册'],
]

const screens = import.meta.glob<Component>('./pages/**/*.vue', { import: 'default' })

function loaderOf(route: string): PageDef['load'] {
  const screen = screens[`./${route}.vue`]
  return screen ?? (() => Promise.resolve(EmptyPage))
}

export const pages: PageDef[] = entries.map(([route, title, settings]) => ({
  route,
  title,
  pullDownRefresh: settings?.pullDownRefresh ?? false,
  load: loaderOf(route),
}))

export const tabBar: TabBarDef = {
  color: '#999',
  selectedColor: '#333',
  backgroundColor: '#fff',
  list: [
    { route: 'pages/index/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeIconOn },
    { route: 'pages/classify/classify', text: '分类', iconPath: classifyIcon, selectedIconPath: classifyIconOn },
    { route: 'pages/cart/index/index', text: '购物车', iconPath: cartIcon, selectedIconPath: cartIconOn },
    { route: 'pages/member/index/index', text: '我的', iconPath: meIcon, selectedIconPath: meIconOn },
  ],
}

export const registry: Registry = { pages, tabBar, defaultTitle: DEFAULT_TITLE }
