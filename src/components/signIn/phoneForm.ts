/** What the three sign-in forms share: the phone number, its check and the shop's logo. */
import { defineComponent } from 'vue'
import { checkMobile, MAX_MOBILE, type PhoneCheck } from '@/components/signIn/signIn'

export const phoneForm = defineComponent({
  data() {
    return {
      mobile: '',
      maxMobile: MAX_MOBILE,
    }
  },
  computed: {
    rightMobile(): PhoneCheck {
      return checkMobile(this.mobile)
    },
    logoImage(): string {
      return String(this.$store.state.config.shop_logo ?? '')
    },
  },
  methods: {
    /** True when the number passes; otherwise its message shows. */
    mobileChecked(): boolean {
      if (this.rightMobile.status) return true
      this.$common.errorToShow(this.rightMobile.msg)
      return false
    },
  },
})
