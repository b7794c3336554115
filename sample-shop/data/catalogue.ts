/**
 * The sample shop's goods: one catalogue that the goods pages, the goods
 * list, the home page's widgets, the cart and the orders all draw from, so an
 * id seen on one screen opens the same goods on every other.
 */
import { sampleImage } from '../samples'

export interface CategoryNode {
  id: number
  name: string
  /** Picture shown on the category page. */
  image: number
  children?: CategoryNode[]
}

/** Three levels; goods hang on the third. "美妆个护" has no children yet. */
export const categoryTree: CategoryNode[] = [
  {
    id: 1,
    name: '数码电器',
    image: 1,
    children: [
      { id: 11, name: '手机通讯', image: 1, children: [{ id: 111, name: '手机', image: 1 }] },
      { id: 12, name: '影音娱乐', image: 2, children: [{ id: 121, name: '耳机', image: 2 }] },
      { id: 13, name: '智能穿戴', image: 3, children: [{ id: 131, name: '智能手表', image: 3 }] },
    ],
  },
  {
    id: 2,
    name: '服饰鞋包',
    image: 4,
    children: [
      { id: 21, name: '箱包', image: 4, children: [{ id: 211, name: '双肩包', image: 4 }] },
      {
        id: 22,
        name: '运动鞋服',
        image: 5,
        children: [
          { id: 221, name: '跑鞋', image: 5 },
          { id: 222, name: 'T恤', image: 7 },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '家居生活',
    image: 6,
    children: [
      { id: 31, name: '杯壶', image: 6, children: [{ id: 311, name: '保温杯', image: 6 }] },
      { id: 32, name: '灯具照明', image: 8, children: [{ id: 321, name: '台灯', image: 8 }] },
      { id: 33, name: '香薰', image: 9, children: [{ id: 331, name: '香薰蜡烛', image: 9 }] },
    ],
  },
  {
    id: 4,
    name: '休闲食品',
    image: 10,
    children: [{ id: 41, name: '坚果炒货', image: 10, children: [{ id: 411, name: '坚果礼盒', image: 10 }] }],
  },
  { id: 5, name: '美妆个护', image: 2 },
]

export const brands = [
  { id: 1, name: 'Zorvane' },
  { id: 2, name: '森屿' },
  { id: 3, name: '拾光' },
  { id: 4, name: '悦途' },
  { id: 5, name: '果园记' },
]

export const labels = [
  { id: 1, name: '新品' },
  { id: 2, name: '热卖' },
  { id: 3, name: '包邮' },
  { id: 4, name: '限时' },
]

export interface Goods {
  id: number
  name: string
  brief: string
  /** Money as the shop sends it: text with two decimals. */
  price: string
  mktprice: string
  /** The n of its sample picture. */
  image: number
  cat_id: number
  brand_id: number
  label_ids: number[]
  buy_count: number
  comments_count: number
  stock: number
  /** 1 on sale, 0 taken off sale. */
  marketable: number
  /** Seconds since 1970. */
  ctime: number
}

/** [picture, category, name, brief, price, market price, brand]; picture n shows the outline (n-1) % 10. */
const ROWS: [number, number, string, string, number, number, number][] = [
  [1, 111, 'Zorvane Note 12 智能手机 8GB+256GB', '6.7英寸护眼直屏 · 5000mAh长续航', 1999, 2399, 1],
  [2, 121, '森屿 Air Pro 主动降噪无线蓝牙耳机', '46dB深度降噪 · 单次续航8小时', 399, 599, 2],
  [3, 131, 'Zorvane Watch S3 智能运动手表', '血氧心率监测 · 14天超长续航', 899, 1099, 1],
  [4, 211, '悦途 城市通勤双肩包 大容量防泼水', '15.6英寸电脑仓 · USB充电口', 189, 299, 4],
  [5, 221, '悦途 飞织轻量缓震跑鞋 男女同款', '回弹中底 · 透气飞织鞋面', 329, 459, 4],
  [6, 311, '拾光 316不锈钢保温杯 500ml', '12小时保温 · 一键开盖', 89, 129, 3],
  [7, 222, '森屿 新疆长绒棉纯色短袖T恤', '220g重磅面料 · 不易变形', 69, 99, 2],
  [8, 321, '拾光 全光谱护眼LED台灯', '国AA级照度 · 无频闪', 259, 359, 3],
  [9, 331, '拾光 大豆蜡香薰蜡烛礼盒', '雪松与无花果 · 燃烧40小时', 79, 118, 3],
  [10, 411, '果园记 每日坚果礼盒 750g/30袋', '6种坚果果干 · 独立小包装', 128, 168, 5],
  [11, 111, 'Zorvane Note 12 Pro 影像旗舰手机', '5000万像素主摄 · 120W快充', 2899, 3299, 1],
  [12, 121, 'Zorvane Buds 2 半入耳式蓝牙耳机', '轻至4g · 通透模式', 199, 269, 1],
  [13, 131, '森屿 儿童定位电话手表', '视频通话 · 精准定位', 459, 599, 2],
  [14, 211, '森屿 复古帆布双肩包', '水洗帆布 · 多隔层收纳', 139, 199, 2],
  [15, 221, '悦途 竞速碳板跑鞋', '全掌碳板 · 马拉松训练', 899, 1199, 4],
  [16, 311, '拾光 便携随行咖啡杯 350ml', '陶瓷内胆 · 防漏设计', 69, 99, 3],
  [17, 222, 'Zorvane 速干运动T恤 男款', '冰感面料 · 快速排汗', 79, 129, 1],
  [18, 321, '拾光 可折叠充电小台灯', '三档调光 · 续航20小时', 99, 139, 3],
  [19, 331, '森屿 无火香薰藤条 200ml', '白茶与柑橘 · 持久留香', 59, 89, 2],
  [20, 411, '果园记 原味夏威夷果 500g', '奶香浓郁 · 开口易剥', 49.9, 69.9, 5],
  [21, 111, 'Zorvane Lite 5G 手机 6GB+128GB', '轻薄机身 · 大电池', 1299, 1499, 1],
  [22, 121, '悦途 运动挂耳式蓝牙耳机', 'IPX5防水 · 稳固不掉', 159, 229, 4],
  [23, 131, 'Zorvane Band 8 智能手环', '1.62英寸彩屏 · 100+运动模式', 229, 269, 1],
  [24, 211, 'Zorvane 轻量旅行双肩包 30L', '可扩容 · 登机尺寸', 259, 369, 1],
  [25, 221, '森屿 小白鞋 百搭休闲板鞋', '头层牛皮 · 软底舒适', 239, 329, 2],
  [26, 311, '拾光 大容量运动水壶 1.5L', 'Tritan材质 · 刻度提醒', 59, 79, 3],
  [27, 222, '悦途 联名印花宽松T恤', '落肩版型 · 环保印花', 99, 139, 4],
  [28, 321, '拾光 北欧实木床头灯', '暖光氛围 · 触摸开关', 189, 249, 3],
  [29, 331, '拾光 车载香薰摆件', '出风口款 · 淡雅木香', 39.9, 59, 3],
  [30, 411, '果园记 碧根果 218g×2罐', '奶油味 · 果仁饱满', 45.8, 59.8, 5],
  [31, 111, 'Zorvane Fold 折叠屏手机', '7.8英寸内屏 · 轻薄铰链', 6999, 7999, 1],
  [32, 121, '森屿 头戴式降噪耳机 Max', 'Hi-Res认证 · 60小时续航', 699, 899, 2],
  [33, 131, 'Zorvane Watch GT 商务智能手表', '钛合金表壳 · 蓝宝石镜面', 1699, 1999, 1],
  [34, 211, '悦途 户外登山双肩包 45L', '透气背负 · 防雨罩', 329, 459, 4],
  [35, 221, 'Zorvane 儿童透气运动鞋', '魔术贴 · 防滑大底', 159, 219, 1],
  [36, 311, '拾光 玻璃花茶壶套装', '耐高温玻璃 · 带滤网', 89, 139, 3],
  [37, 222, '森屿 亲子装纯棉T恤 一家三口', '柔软亲肤 · 多色可选', 149, 199, 2],
  [38, 321, '拾光 智能感应夜灯 3只装', '人体感应 · 磁吸安装', 69, 99, 3],
  [39, 331, '森屿 精油香薰机', '超声波雾化 · 七彩夜灯', 169, 229, 2],
  [40, 411, '果园记 年货坚果大礼包 1.9kg', '12种年货 · 送礼体面', 199, 299, 5],
]

const DAY = 86_400
/** A fixed "now" for sample times, so the catalogue reads the same on every start. */
const CATALOGUE_TIME = 1_766_620_800

function money(n: number): string {
  return n.toFixed(2)
}

export const catalogue: Goods[] = ROWS.map(([image, cat_id, name, brief, price, mktprice, brand_id], i) => {
  const id = i + 1
  return {
    id,
    name,
    brief,
    price: money(price),
    mktprice: money(mktprice),
    image,
    cat_id,
    brand_id,
    label_ids: [((id * 7) % 4) + 1, ...(id % 3 === 0 ? [3] : [])].filter((v, k, all) => all.indexOf(v) === k),
    buy_count: (id * 937) % 4000 + 12,
    comments_count: id % 6 === 0 ? 0 : (id * 53) % 400,
    stock: id === 9 ? 0 : 50 + ((id * 31) % 900),
    // Goods 40 has been taken off sale.
    marketable: id === 40 ? 0 : 1,
    ctime: CATALOGUE_TIME - id * DAY,
  }
})

export function findGoods(id: unknown): Goods | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  return catalogue.find((goods) => goods.id === n)
}

export function goodsImage(goods: Goods, link: (path: string) => string): string {
  return link(sampleImage('goods', goods.image))
}

/** A goods as lists and widgets show it. */
export function goodsCard(goods: Goods, link: (path: string) => string) {
  return {
    id: goods.id,
    name: goods.name,
    brief: goods.brief,
    image_url: goodsImage(goods, link),
    price: goods.price,
    mktprice: goods.mktprice,
    buy_count: goods.buy_count,
    comments_count: goods.comments_count,
  }
}
