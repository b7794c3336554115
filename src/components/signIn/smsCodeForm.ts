/**
 * The SMS sign-in's and the registration's code row: the code, the shared
 * resend countdown, and the send button's look. A stored token sends the
 * customer to the member centre instead.
 */
import { defineComponent } from 'vue'
import { MAX_MOBILE } from '@/components/signIn/signIn'
import { resumeCountdown, sendSmsCode, smsCountdown, type SmsPurpose } from '@/components/signIn/smsCountdown'
import { switchTab } from '@/platform/router'
import { phoneForm } from './phoneForm'
import { memberPath } from '@/routes'
import { isSignedIn } from '@/common/session'

export const smsCodeForm = defineComponent({
  mixins: [phoneForm],
  data() {
    return {
      code: '',
      countdown: smsCountdown,
    }
  },
  computed: {
    timer(): number {
      return this.countdown.timer
    },
    verification(): boolean {
      return !this.countdown.running
    },
    sendCodeButtonClass(): string {
      return 'btn btn-g' + (this.mobile.length === MAX_MOBILE && this.rightMobile.status ? ' btn-b' : '')
    },
  },
  onLoad() {
    resumeCountdown()
  },
  onShow() {
    if (isSignedIn()) {
      void switchTab(memberPath)
      return
    }
    resumeCountdown()
  },
  methods: {
    requestCode(purpose: SmsPurpose, onSent?: () => void) {
      if (this.mobileChecked()) sendSmsCode(this.mobile, purpose, onSent)
    },
  },
})
