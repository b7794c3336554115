/** The page framework: the page stack, its hooks, the title and tab bars. */
export {
  configure,
  forgetAddressParams,
  getCurrentPages,
  getHomeRoute,
  getShareContent,
  isRegistered,
  isTabRoute,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  settled,
  start,
  stopPullDownRefresh,
  switchTab,
  topEntry,
} from './stack'
export { pageScrollTo, currentScroller } from './frame'
export { callHook, installHookMerging, PAGE_HOOKS } from './hooks'
export { createBrowserHistory, createMemoryHistory, type HistoryDriver } from './history'
export { decodedOnce, parseQuery, resolveUrl, safeDecode, stringifyQuery, type PageQuery } from './query'
export { holdBackPress } from './overlays'
export type { BackSource, OpenPage, PageDef, PageEntry, Registry, TabBarDef, TabDef } from './types'
export { default as PageHost } from './PageHost.vue'
export { default as EmptyPage } from './EmptyPage.vue'
