import type { Store } from 'vuex'
import type { Api } from '@/common/api'
import type { Common } from '@/common/common'
import type { AppConfig } from '@/common/config'
import type { Db } from '@/common/db'
import type { State } from '@/common/store'
import type { BackSource, PageQuery } from '@/platform/router'
import type { ShareContent } from '@/platform/router/stack'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $common: Common
    $db: Db
    $config: AppConfig
    $store: Store<State>
  }

  /** The page framework's hooks, and the app object's. */
  interface ComponentCustomOptions {
    onLaunch?(): void
    onLoad?(query: PageQuery): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    /** Answer true to keep the page: the framework then does not go back. */
    onBackPress?(options: { from: BackSource }): boolean | void
    onShareAppMessage?(options: { from: string }): ShareContent
  }
}

declare module '*.png' {
  const url: string
  export default url
}

export {}
