/** The shop configuration the app fetches at launch and for "清除缓存". */
import { defineHandlers, json, open } from '../define'
import { sampleImage } from '../samples'

/** Withdrawals: at least this much (yuan), and this fee in percent of the amount; sent as texts, like all money. */
export const TOCASH_MONEY_LOW = '100'
export const TOCASH_MONEY_RATE = '1'

/** The configuration record; addresses are made absolute for the client that asks. */
export function shopConfig(link: (path: string) => string) {
  return {
    shop_name: 'Zorvane商城',
    shop_desc: '精选好物，品质生活，就在Zorvane商城',
    shop_logo: link(sampleImage('logo', 1)),
    shop_mobile: '400-860-5200',
    shop_address: '浙江省杭州市西湖区文三路 259 号昌地火炬大厦 1 号楼',
    shop_default_image: link(sampleImage('goods', 1)),
    shop_beian: '浙ICP备20250001号',
    // 3: the category page with first-level tabs, second-level groups and goods pictures.
    cate_style: 3,
    cate_type: 1,
    image_max: 5,
    tocash_money_low: TOCASH_MONEY_LOW,
    tocash_money_rate: TOCASH_MONEY_RATE,
    app_update_auto: true,
    point_switch: 1,
    point_discounted_proportion: 100,
    orders_point_proportion: 10,
    store_switch: 1,
    invoice_switch: 1,
    goods_stocks_warn: 10,
    order_cancel_time: 1,
    order_complete_time: 7,
    order_autoEval_time: 30,
    reship_name: 'Zorvane商城售后部',
    reship_mobile: '0571-88886666',
    reship_address: '浙江省杭州市余杭区仓前街道良睦路 1288 号 Zorvane 仓储中心',
    about_article_id: 2,
    recommend_keys: ['无线耳机', '保温水杯', '运动跑鞋', '坚果礼盒'],
  }
}

export const handlers = defineHandlers({
  'GET api/common/tavikconf': open((ctx) => json(shopConfig(ctx.link))),
})
