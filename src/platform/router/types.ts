import type { Component, ComponentPublicInstance } from 'vue'
import type { PageQuery } from './query'

/** One page of the app's registry. */
export interface PageDef {
  /** Without a leading "/": "pages/index/index". */
  route: string
  title: string
  /** Pull-down refresh is on for this page. */
  pullDownRefresh?: boolean
  /** Loads the page's own chunk. */
  load: () => Promise<Component | { default: Component }>
}

export interface TabDef {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabDef[]
}

export interface Registry {
  pages: PageDef[]
  tabBar: TabBarDef
  /** The title of a page whose registry entry names none. */
  defaultTitle?: string
}

/** A page that is open: in the stack, or a tab page kept alive. */
export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  rawQuery: string
  def: PageDef
  isTab: boolean
  component: Component
  instance: ComponentPublicInstance | null
  title: string
  scrollTop: number
  refreshing: boolean
  loaded: boolean
}

export type BackSource = 'backbutton' | 'navigateBack'

/** What a page sees of the open pages. */
export interface OpenPage {
  route: string
  query: PageQuery
  instance: ComponentPublicInstance | null
}
