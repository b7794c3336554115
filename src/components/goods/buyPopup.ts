/**
 * The buy popup's logic, the same on both goods pages: the current product
 * and its chips, the quantity, adding to the cart and buying at once, and the
 * cart badge that an add refreshes.
 */
import { defineComponent } from 'vue'
import { idle, newestOnly, submitOnce } from '@/common/guards'
import type { CallFailure } from '@/common/types'
import { navigateTo } from '@/common/common'
import { placeOrderRoute } from '@/routes'
import { isRecord, isSuccess } from '@/common/reply'
import { isSold, minNumsOf, quantityAfterChange, specValueAt, spesClassHandle } from './spec-state'
import type { Product } from './types'

/** "cart.add"'s flag for buying at once. */
export const BUY_NOW_TYPE = 2
/** What "确定" does when `type` is this: add to the cart; anything else buys at once. */
export const ADD_TO_CART_TYPE = 1
/** The chooser's indicator goes after this long, whether or not the product has come. */
export const PRODUCT_INDICATOR_MS = 1000
const NO_ANSWER_TEXT = '网络不给力，请稍后重试'

interface PopupRef {
  show(): void
  close(): void
}

export const buyPopup = defineComponent({
  data() {
    return {
      product: {} as Product,
      buyNum: 1,
      minBuyNum: 1,
      type: BUY_NOW_TYPE as number | undefined,
      /** Whether the page has the popup open; taps on a closing panel do nothing. */
      popupOpen: false,
      /** A "cart.add" is under way. */
      adding: idle(),
      /** Only the answer to the newest choice of a value is shown. */
      productChoice: { serial: 0 },
      cartNums: 0 as number | string,
      cartCount: { serial: 0 },
    }
  },
  computed: {
    minNums(): number {
      return minNumsOf(this.minBuyNum, this.product)
    },
  },
  methods: {
    popup(): PopupRef | undefined {
      return this.$refs.qorpopref as PopupRef | undefined
    },
    toshow(type?: number) {
      this.type = type
      this.popupOpen = true
      this.popup()?.show()
    },
    toclose() {
      this.popupOpen = false
      this.popup()?.close()
    },
    spesClassHandle<T extends Product>(product: T): T {
      return spesClassHandle(product)
    },
    /** Takes a product from the server as the current one. */
    takeProduct(product: unknown) {
      this.product = spesClassHandle(isRecord(product) ? (product as Product) : {})
    },
    changeSpes({ v, k }: { v: string; k: string }) {
      const value = specValueAt(this.product.default_spes_desc, v, k)
      // A combination that is not sold: the chip is inert.
      if (!value || !isSold(value.product_id)) return
      const newest = newestOnly(this.productChoice)
      this.$api.getProductInfo({ id: value.product_id }, (reply) => {
        if (!newest() || !isSuccess(reply) || !isRecord(reply.data)) return
        this.buyNum = quantityAfterChange(this.minBuyNum, reply.data as Product)
        this.takeProduct(reply.data)
      })
      setTimeout(() => this.$common.loadToHide(), PRODUCT_INDICATOR_MS)
    },
    bindChange(value: number) {
      this.buyNum = value
    },
    clickHandle() {
      if (!this.popupOpen) return
      if (this.type === ADD_TO_CART_TYPE) this.addToCart()
      else this.buyNow()
    },
    canBuy(): boolean {
      return this.buyNum > 0 && this.product.id !== undefined && this.product.id !== null && this.product.id !== ''
    },
    addToCart() {
      if (!this.canBuy()) return
      submitOnce(this.adding, (finish) =>
        this.$api.addCart(
          { product_id: this.product.id, nums: this.buyNum },
          (reply) => {
            finish()
            if (!isSuccess(reply)) {
              this.$common.errorToShow(reply.msg)
              return
            }
            this.toclose()
            this.getCartNums()
            this.$common.successToShow(reply.msg)
          },
          (failure) => {
            finish()
            this.noAnswer(failure)
          },
        ),
      )
    },
    buyNow() {
      if (!this.canBuy()) return
      submitOnce(this.adding, (finish) =>
        this.$api.addCart(
          { product_id: this.product.id, nums: this.buyNum, type: BUY_NOW_TYPE },
          (reply) => {
            if (!isSuccess(reply)) {
              finish()
              // The popup stays open with the customer's choice, so they can change it and try again.
              this.$common.errorToShow(reply.msg || '购买失败，请稍后重试')
              return
            }
            this.toclose()
            // Still under way until order confirmation has opened: a second tap opens no second one.
            void navigateTo(placeOrderRoute(reply.data)).finally(finish)
          },
          (failure) => {
            finish()
            this.noAnswer(failure)
          },
        ),
      )
    },
    /** No answer came: the client has shown the HTTP status's text, but a lost connection says nothing. */
    noAnswer(failure: CallFailure) {
      if (failure.status === undefined) this.$common.errorToShow(NO_ANSWER_TEXT)
    },
    getCartNums() {
      const newest = newestOnly(this.cartCount)
      this.$api.getCartNum({}, (reply) => {
        if (newest() && isSuccess(reply)) this.cartNums = typeof reply.data === 'number' || typeof reply.data === 'string' ? reply.data : 0
      })
    },
  },
})
