/**
 * The page stack: every open page stays mounted (only the top one shows), tab
 * pages are created once and kept until a relaunch, and every change goes
 * through one queue so operations apply in the order they were asked for,
 * even while a page's code is still loading.
 */
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { callHook } from './hooks'
import { createMemoryHistory, type HistoryDriver } from './history'
import { closeForBackPress, closeOverlaysOf, followPages } from './overlays'
import { copyQuery, hashOf, parseHash, resolveUrl, withoutParams, type ParsedUrl } from './query'
import type { BackSource, OpenPage, PageDef, PageEntry, Registry, TabBarDef } from './types'
import { showToast } from '../toast'

interface State {
  stack: PageEntry[]
  tabs: PageEntry[]
  /**
   * After a reload: the addresses of the pages that were below the first
   * page (bottom to top). Each comes back, loaded afresh, when a back
   * uncovers it.
   */
  below: string[]
}

export const state: State = reactive({ stack: [], tabs: [], below: [] })

const defs = new Map<string, PageDef>()
const tabRoutes = new Set<string>()
let tabBar: TabBarDef = { color: '#999', selectedColor: '#333', backgroundColor: '#fff', list: [] }
let defaultTitle = ''
/** The start page: the registry's first page, opened on a back from a lone page. */
let homeRoute = ''
let history: HistoryDriver = createMemoryHistory()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

export function configure(registry: Registry, driver?: HistoryDriver): void {
  defs.clear()
  tabRoutes.clear()
  for (const page of registry.pages) defs.set(page.route, page)
  homeRoute = registry.pages[0]?.route ?? ''
  for (const tab of registry.tabBar.list) tabRoutes.add(tab.route)
  tabBar = registry.tabBar
  defaultTitle = registry.defaultTitle ?? ''
  if (driver) history = driver
}

export function getTabBar(): TabBarDef {
  return tabBar
}

export function isRegistered(route: string): boolean {
  return defs.has(route)
}

export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route)
}

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

followPages(() => topEntry()?.id ?? null)

/** The start page's route. */
export function getHomeRoute(): string {
  return homeRoute
}

function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

async function loadComponent(def: PageDef): Promise<Component> {
  const loaded = await def.load()
  const component = (loaded as { default?: Component }).default ?? (loaded as Component)
  return markRaw(component as object) as Component
}

async function createEntry(parsed: ParsedUrl, def: PageDef): Promise<PageEntry | null> {
  let component: Component
  try {
    component = await loadComponent(def)
  } catch {
    showToast({ title: '页面加载失败，请检查网络后重试', duration: 2000 })
    return null
  }
  return reactive({
    id: nextId++,
    route: parsed.route,
    query: parsed.query,
    rawQuery: parsed.rawQuery,
    def,
    isTab: tabRoutes.has(parsed.route),
    component,
    instance: null,
    title: def.title || defaultTitle,
    scrollTop: 0,
    refreshing: false,
    loaded: false,
  }) as PageEntry
}

function unload(entry: PageEntry): void {
  closeOverlaysOf(entry.id)
  callHook(entry.instance, 'onUnload')
  if (entry.isTab) state.tabs = state.tabs.filter((tab) => tab !== entry)
}

/** Every address the history holds for the app: the pages a reload left below, then the stack. */
function addresses(): string[] {
  return [...state.below, ...state.stack.map((entry) => hashOf(entry.route, entry.rawQuery))]
}

function syncHistory(): void {
  history.sync(addresses)
}

function resolve(url: string): ParsedUrl | null {
  const parsed = resolveUrl(String(url ?? ''), topEntry()?.route ?? '')
  return defs.has(parsed.route) ? parsed : null
}

// ---- what the framework calls from the rendered pages -------------------

/** A page's instance exists and it is about to draw for the first time. */
export function pageCreated(entry: PageEntry, instance: ComponentPublicInstance): void {
  entry.instance = instance
  callHook(instance, 'onLoad', copyQuery(entry.query))
}

export function pageMounted(entry: PageEntry): void {
  entry.loaded = true
  if (entry === topEntry()) callHook(entry.instance, 'onShow')
}

// ---- operations ----------------------------------------------------------

async function doSwitchTab(parsed: ParsedUrl): Promise<boolean> {
  const previous = topEntry()
  let tab = state.tabs.find((entry) => entry.route === parsed.route)
  const fresh = !tab
  if (!tab) {
    const created = await createEntry(parsed, defs.get(parsed.route)!)
    if (!created) return false
    tab = created
  }
  const closing = state.stack.filter((entry) => !entry.isTab).reverse()
  for (const entry of closing) unload(entry)
  if (previous && previous.isTab && previous !== tab) callHook(previous.instance, 'onHide')
  if (fresh) state.tabs.push(tab)
  state.stack = [tab]
  state.below = []
  if (!fresh && previous !== tab) callHook(tab.instance, 'onShow')
  syncHistory()
  return true
}

async function doReLaunch(parsed: ParsedUrl): Promise<boolean> {
  const entry = await createEntry(parsed, defs.get(parsed.route)!)
  if (!entry) return false
  const open = new Set([...state.stack.slice().reverse(), ...state.tabs])
  for (const page of open) unload(page)
  state.tabs = entry.isTab ? [entry] : []
  state.stack = [entry]
  state.below = []
  syncHistory()
  return true
}

/**
 * Opens a page above the current one (`place` hides the page below) or in
 * its place; a tab route switches tabs instead.
 */
function openPage(url: string, place: (below: PageEntry | undefined) => void): Promise<boolean> {
  return enqueue(async () => {
    const parsed = resolve(url)
    if (!parsed) return false
    if (tabRoutes.has(parsed.route)) return doSwitchTab(parsed)
    const entry = await createEntry(parsed, defs.get(parsed.route)!)
    if (!entry) return false
    place(topEntry())
    state.stack.push(entry)
    syncHistory()
    return true
  })
}

export function navigateTo(url: string): Promise<boolean> {
  return openPage(url, (below) => callHook(below?.instance, 'onHide'))
}

export function redirectTo(url: string): Promise<boolean> {
  return openPage(url, (old) => {
    if (!old) return
    state.stack.pop()
    // A tab page is kept alive even when a page takes its place.
    if (old.isTab) callHook(old.instance, 'onHide')
    else unload(old)
  })
}

export function switchTab(url: string): Promise<boolean> {
  return enqueue(async () => {
    const parsed = resolve(url)
    if (!parsed || !tabRoutes.has(parsed.route)) return false
    return doSwitchTab(parsed)
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return enqueue(async () => {
    const parsed = resolve(url)
    if (!parsed) return false
    return doReLaunch(parsed)
  })
}

/**
 * Brings back a page a reload left below, in place of the one page open:
 * `skip` pages back from the top of those below.
 */
async function restoreBelow(skip: number): Promise<boolean> {
  const at = Math.max(0, state.below.length - skip)
  const parsed = parseHash(state.below[at])
  state.below = state.below.slice(0, at)
  if (!parsed || !defs.has(parsed.route)) return doReLaunch(resolveUrl('/' + homeRoute, ''))
  if (tabRoutes.has(parsed.route)) return doSwitchTab(parsed)
  const entry = await createEntry(parsed, defs.get(parsed.route)!)
  if (!entry) {
    syncHistory()
    return false
  }
  for (const page of state.stack.slice().reverse()) unload(page)
  state.stack = [entry]
  syncHistory()
  return true
}

async function goBack(delta: number, from: BackSource): Promise<boolean> {
  const top = topEntry()
  if (!top) return false
  // What the customer sees over the page closes first.
  if (from === 'backbutton' && closeForBackPress(top.id)) {
    syncHistory()
    return false
  }
  const answers = callHook(top.instance, 'onBackPress', { from })
  if (answers.some((answer) => answer === true)) {
    // The page kept the customer here: put the browser's history back in line.
    syncHistory()
    return false
  }
  const wanted = Math.max(1, Math.floor(delta) || 1)
  const open = state.stack.length - 1
  if (wanted > open && state.below.length) {
    // Past the pages open now, into those a reload left below.
    return restoreBelow(wanted - open)
  }
  if (state.stack.length <= 1) {
    if (top.route === homeRoute) {
      history.exit()
      return false
    }
    return doReLaunch(resolveUrl('/' + homeRoute, ''))
  }
  const count = Math.min(wanted, open)
  const popped = state.stack.splice(state.stack.length - count, count)
  for (const entry of popped.reverse()) unload(entry)
  callHook(topEntry()?.instance, 'onShow')
  syncHistory()
  return true
}

/** A page's own call to go back. */
export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue(() => goBack(delta, 'navigateBack'))
}

/** The title bar's arrow and the browser's back button. */
export function pressBack(delta = 1): Promise<boolean> {
  return enqueue(() => goBack(delta, 'backbutton'))
}

/** Opens the app on the page its address names, alone; an unknown address opens the home page. */
export function start(hash: string): Promise<boolean> {
  const named = parseHash(hash)
  const first = named && defs.has(named.route) ? named : resolveUrl('/' + homeRoute, '')
  const below = history.start(
    hashOf(first.route, first.rawQuery),
    (delta) => void pressBack(delta),
    (foreign) => {
      const parsed = parseHash(foreign)
      if (parsed && defs.has(parsed.route)) void navigateTo('/' + parsed.route + (parsed.rawQuery ? '?' + parsed.rawQuery : ''))
      else syncHistory()
    },
  )
  return enqueue(async () => {
    const opened = await doReLaunch(first)
    if (opened && below.length) {
      state.below = below
      syncHistory()
    }
    return opened
  })
}

/**
 * Takes one-time parameters (a sign-in's `code` and `state`) out of the
 * address: out of the page's own query and out of the part before the "#",
 * in every entry of the history, so neither a back nor a later address
 * brings them back.
 */
export function forgetAddressParams(names: readonly string[]): Promise<void> {
  return enqueue(() => {
    let changed = false
    for (const entry of state.stack) {
      const kept = withoutParams(entry.rawQuery, names)
      if (kept === entry.rawQuery) continue
      const parsed = resolveUrl('/' + entry.route + (kept ? '?' + kept : ''), '')
      entry.rawQuery = parsed.rawQuery
      entry.query = parsed.query
      changed = true
    }
    history.forgetParams(names, addresses, changed)
  })
}

// ---- what pages read ---------------------------------------------------------

export function getCurrentPages(): OpenPage[] {
  return state.stack.map((entry) => ({ route: entry.route, query: copyQuery(entry.query), instance: entry.instance }))
}

export function setNavigationBarTitle(title: string): void {
  const top = topEntry()
  if (top) top.title = String(title ?? '')
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

/** Asks the top page what it shares; the last hook that answers wins. */
export function getShareContent(): ShareContent | null {
  const top = topEntry()
  if (!top) return null
  const answers = callHook(top.instance, 'onShareAppMessage', { from: 'menu' }).filter(Boolean)
  return (answers[answers.length - 1] as ShareContent | undefined) ?? null
}

/** Waits until every operation asked for so far has been applied. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Forgets every page; for tests. */
export function resetForTests(): void {
  state.stack = []
  state.tabs = []
  state.below = []
  queue = Promise.resolve()
}
