/**
 * What the goods page and the group-buy page share: opening from the scene,
 * the loads, the comments, favourites, the share popup, the floating menu
 * and the buy popup. The group page swaps in its own detail request and its
 * checks of the answer.
 */
import { defineComponent } from 'vue'
import { idle, newestOnly, submitOnce } from '@/common/guards'
import { fetchPage, pagedList } from '@/common/paged'
import type { FailCallback, Payload, ServiceCallback, ServiceRequest } from '@/common/types'
import type { FabEntry, FabTrigger } from '@/platform/controls/types'
import { previewImage } from '@/platform/image'
import { switchTab } from '@/platform/router'
import collectPng from '@/static/image/ic-me-collect.png'
import collect2Png from '@/static/image/ic-me-collect2.png'
import homeOnPng from '@/static/image/tab-ic-hom-selected.png'
import homePng from '@/static/image/tab-ic-hom-unselected.png'
import meOnPng from '@/static/image/tab-ic-me-selected.png'
import mePng from '@/static/image/tab-ic-me-unselected.png'
import { buyPopup } from './buyPopup'
import { isRecord, isSuccess, textOf } from './replies'
import { goodsShareHref, readGoodsScene, type GoodsScene } from './scene'
import { pictureList, previewable } from './spec-state'
import type { GoodsComment, GoodsInfo, GoodsParam } from './types'

export const COMMENT_LIMIT = 5
export const COMMENTS_TAB = 2
export const CART_ROUTE = '/pages/cart/index/index'
export const NOT_FOUND_TEXT = '该商品不存在，请返回重新选择商品。'

interface PopupRef {
  show(): void
  close(): void
}

function fabEntry(icon: string, activeIcon: string, url: string): FabEntry {
  // The selected tab icon at rest, the unselected one while the entry is active.
  return { iconPath: icon, selectedIconPath: activeIcon, text: '', active: false, url }
}

/** A comment as the page shows it: its time as a display text, its pictures as a list. */
function shownComment(entry: Record<string, unknown>, timeToDate: (time: unknown) => string): GoodsComment {
  return {
    ...entry,
    user: isRecord(entry.user) ? { avatar: textOf(entry.user.avatar), nickname: textOf(entry.user.nickname) } : null,
    ctime: timeToDate(entry.ctime),
    addon: textOf(entry.addon),
    content: textOf(entry.content),
    images_url: pictureList(entry.images_url),
  } as GoodsComment
}

export const goodsPage = defineComponent({
  mixins: [buyPopup],
  data() {
    return {
      /** This page's route, for its share link. */
      pageRoute: 'pages/goods/index/index',
      query: '',
      goodsId: '' as string | number,
      goodsInfo: {} as GoodsInfo,
      loaded: false,
      /** The goods never came (no answer): the page offers a retry. */
      loadFailed: false,
      isfav: false,
      current: 0,
      goodsParams: [] as GoodsParam[],
      goodsComments: pagedList<GoodsComment>(COMMENT_LIMIT),
      favLogo: [collectPng, collect2Png],
      swiper: { indicatorDots: true, autoplay: true, interval: 3000, duration: 800 },
      pattern: { color: '#7A7E83', backgroundColor: '#fff', selectedColor: '#007AFF', buttonColor: '#FF7159' },
      content: [fabEntry(homeOnPng, homePng, '/pages/index/index'), fabEntry(meOnPng, mePng, '/pages/member/index/index')],
      horizontal: 'right' as const,
      vertical: 'bottom' as const,
      direction: 'vertical' as const,
      favouring: idle(),
      /** Answers about the favourite state older than the last toggle are dropped. */
      favState: { serial: 0 },
      /** The sign-in token the page last read its customer's state with. */
      tokenSeen: '',
    }
  },
  computed: {
    shareHref(): string {
      return this.loaded ? goodsShareHref(this.$config.baseUrl, this.pageRoute, this.query) : ''
    },
    album(): string[] {
      return pictureList(this.goodsInfo.album)
    },
    intro(): string {
      return textOf(this.goodsInfo.intro)
    },
  },
  onLoad(query: Record<string, string>) {
    const scene = readGoodsScene(query.scene)
    this.query = scene.query
    if (scene.invite) this.$db.set('invitecode', scene.invite)
    if (scene.goodsId) this.goodsId = scene.goodsId
    if (this.readScene(scene)) {
      this.getGoodsDetail()
      this.getGoodsParams()
      this.getGoodsComments()
    } else {
      this.$common.errorToBack('获取失败')
    }
    this.tokenSeen = this.storedToken()
    if (this.tokenSeen) {
      this.$api.shareCode({}, () => undefined)
      this.getCartNums()
    }
  },
  onShow() {
    // Back from signing in (or signed out meanwhile): read what depends on the customer again.
    const token = this.storedToken()
    if (token === this.tokenSeen) return
    this.tokenSeen = token
    if (!token) {
      this.isfav = false
      this.cartNums = 0
      return
    }
    if (this.loaded) this.rereadFavourite(token)
    this.getCartNums()
  },
  onReachBottom() {
    this.moreComments()
  },
  methods: {
    storedToken(): string {
      const token = this.$db.get('userToken')
      return typeof token === 'string' ? token : ''
    },
    /** Takes what this page needs from the scene; false when something is missing. */
    readScene(scene: GoodsScene): boolean {
      return scene.goodsId !== ''
    },
    detailRecord(): ServiceRequest {
      return { id: this.goodsId }
    },
    sendDetail(record: ServiceRequest, callback: ServiceCallback, fail: FailCallback): boolean {
      return this.$api.goodsDetail(record, callback, fail)
    },
    /** Whether the answer's goods can be shown; otherwise the customer has been told and sent back. */
    checkDetail(data: Payload): boolean {
      if (isRecord(data)) return true
      this.$common.errorToBack(NOT_FOUND_TEXT)
      return false
    },
    /** What the group page takes from the answer besides the goods. */
    onGoods(_data: Record<string, unknown>) {},
    getGoodsDetail() {
      const record = this.detailRecord()
      // An open method: the token goes along only so that the server can tell the favourite state.
      const token = this.storedToken()
      if (token) record.token = token
      this.loadFailed = false
      this.sendDetail(
        record,
        (reply) => {
          if (!isSuccess(reply)) {
            this.$common.errorToBack(reply.msg)
            return
          }
          if (!this.checkDetail(reply.data)) return
          this.takeGoods(reply.data)
          if (token) this.goodsBrowsing()
        },
        () => {
          this.loadFailed = true
        },
      )
    },
    takeGoods(data: Record<string, unknown>) {
      this.goodsInfo = { ...data, intro: textOf(data.intro) }
      this.isfav = data.isfav === 'true'
      this.takeProduct(data.product)
      this.onGoods(data)
      this.loaded = true
    },
    reload() {
      this.getGoodsDetail()
      if (this.goodsParams.length === 0) this.getGoodsParams()
    },
    getGoodsParams() {
      this.$api.goodsParams({ id: this.goodsId }, (reply) => {
        if (!isSuccess(reply) || !Array.isArray(reply.data)) return
        this.goodsParams = reply.data.filter(isRecord).map((row) => ({ name: textOf(row.name), value: textOf(row.value) }))
      })
    },
    getGoodsComments() {
      fetchPage(this.goodsComments, (page, limit, answer) =>
        this.$api.goodsComment(
          { page, limit, goods_id: this.goodsId },
          (reply) => {
            if (!isSuccess(reply)) {
              this.$common.errorToShow(reply.msg)
              answer.failed()
              return
            }
            const data = isRecord(reply.data) ? reply.data : {}
            const entries = Array.isArray(data.list) ? data.list.filter(isRecord) : []
            const items = entries.map((entry) => shownComment(entry, this.$common.timeToDate))
            const held = this.goodsComments.list.length + items.length
            // An empty page ends the list too, whatever the count says.
            answer.done(items, !(Number(data.count) > held) || items.length === 0)
          },
          () => answer.failed(),
        ),
      )
    },
    /** The next comment page, only on the comments tab. */
    moreComments() {
      if (this.current === COMMENTS_TAB && this.goodsComments.loadStatus === 'more') this.getGoodsComments()
    },
    goodsBrowsing() {
      this.$api.addGoodsBrowsing({ goods_id: this.goodsInfo.id }, () => undefined)
    },
    rereadFavourite(token: string) {
      const record = this.detailRecord()
      record.token = token
      const newest = newestOnly(this.favState)
      this.sendDetail(
        record,
        (reply) => {
          if (newest() && isSuccess(reply) && isRecord(reply.data)) this.isfav = reply.data.isfav === 'true'
        },
        () => undefined,
      )
    },
    collection() {
      const id = this.goodsInfo.id
      if (id === undefined || id === null || id === '') return
      submitOnce(this.favouring, (finish) =>
        this.$api.goodsCollection(
          { goods_id: id },
          (reply) => {
            finish()
            if (!isSuccess(reply)) {
              this.$common.errorToShow(reply.msg)
              return
            }
            newestOnly(this.favState)
            this.isfav = !this.isfav
            this.$common.successToShow(reply.msg)
          },
          (failure) => {
            finish()
            this.noAnswer(failure)
          },
        ),
      )
    },
    onClickItem(index: number) {
      if (this.current !== index) this.current = index
    },
    sharePopup(): PopupRef | undefined {
      return this.$refs.share as PopupRef | undefined
    },
    goShare() {
      this.sharePopup()?.show()
    },
    closeShare() {
      this.sharePopup()?.close()
    },
    redirectCart() {
      void switchTab(CART_ROUTE)
    },
    trigger({ item }: FabTrigger) {
      item.active = !item.active
      void switchTab(String(item.url))
    },
    clickImg(url: unknown) {
      if (previewable(url)) void previewImage({ urls: [url], current: 0 })
    },
  },
})
