/**
 * What the favourites and the history pages share: their paged list of goods
 * entries, read afresh whenever what it shows may have changed, and the one
 * favourite toggle both send.
 */
import { defineComponent } from 'vue'
import { idle, submitOnce } from '@/common/guards'
import { goods } from '@/common/mixins'
import { loadNextPage, pagedList, reloadList, type PageRequest } from '@/common/paged'
import { isSuccess, refusalText } from '@/common/reply'
import { isSignedIn } from '@/common/session'
import type { ServiceReply } from '@/common/types'
import { endByEntryCount, GOODS_ENTRY_LIMIT, goodsEntries, type GoodsEntry } from './goodsEntries'

export function goodsEntryList(method: 'goodsCollectionList' | 'goodsBrowsing') {
  return defineComponent({
    mixins: [goods],
    data() {
      return {
        list: pagedList<GoodsEntry>(GOODS_ENTRY_LIMIT),
        /** One change to the list at a time: a second tap while one is on its way sends nothing. */
        busy: idle(),
        shown: false,
      }
    },
    computed: {
      request(): PageRequest<GoodsEntry> {
        return {
          send: (page, limit, callback, fail) => this.$api[method]({ page, limit }, callback, fail),
          rows: goodsEntries,
          ended: endByEntryCount,
        }
      },
    },
    onLoad() {
      this.next()
    },
    // Back from the goods page, a favourite may have changed there: the list reads afresh. Back from
    // a sign-in the customer left, it asks nothing, or the sign-in page would open again at once.
    onShow() {
      if (this.shown && isSignedIn()) this.reload()
      this.shown = true
    },
    // A page that failed waits for a tap on the footer's retry.
    onReachBottom() {
      if (this.list.loadStatus === 'more') this.next()
    },
    methods: {
      next() {
        loadNextPage(this.list, this.request)
      },
      /**
       * From the first page again. Taking one entry out of the pages already
       * held would shift the server's pages by one, and the next page would
       * then skip an entry.
       */
      reload() {
        reloadList(this.list, this.request)
      },
      /**
       * A change to one entry ("user.goodscollection" toggles the favourite,
       * "user.delgoodsbrowsing" deletes from the history): sent once however
       * often it is tapped; `done` runs on success, after the server's message.
       */
      change(send: (callback: (reply: ServiceReply<unknown>) => void, fail: () => void) => boolean, done: () => void) {
        submitOnce(this.busy, (finish) =>
          send(
            (reply) => {
              finish()
              if (!isSuccess(reply)) {
                this.$common.errorToShow(refusalText(reply))
                return
              }
              this.$common.successToShow(reply.msg)
              done()
            },
            finish,
          ),
        )
      },
      toggleFavourite(entry: GoodsEntry, done: () => void) {
        this.change((callback, fail) => this.$api.goodsCollection({ goods_id: entry.goods_id }, callback, fail), done)
      },
    },
  })
}
