/** What a goods page does with its hooks: hands them to its goods screen (`ref="screen"`). */
import { defineComponent } from 'vue'

interface Screen {
  pageShown(): void
  moreComments(): void
}

export const screenHooks = defineComponent({
  onShow() {
    ;(this.$refs.screen as Screen | undefined)?.pageShown()
  },
  onReachBottom() {
    ;(this.$refs.screen as Screen | undefined)?.moreComments()
  },
})
