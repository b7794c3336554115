import type { App, ComponentPublicInstance } from 'vue'

/** The page hooks a page may declare, called by the page framework. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onBackPress',
  'onShareAppMessage',
] as const

/** The app object's hooks. */
export const APP_HOOKS = ['onLaunch'] as const

export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number]

type HookFn = (...args: unknown[]) => unknown

function mergeAsList(to: unknown, from: unknown): HookFn[] | undefined {
  const list = [...(to ? ([] as HookFn[]).concat(to as HookFn) : []), ...(from ? ([] as HookFn[]).concat(from as HookFn) : [])]
  return list.length ? Array.from(new Set(list)) : undefined
}

/**
 * Hooks from mixins and from the page itself all run, mixins first, as Vue's
 * own lifecycle hooks do. (onShow and onHide are also app hooks; the same
 * merging serves both.)
 */
export function installHookMerging(app: App): void {
  for (const name of [...PAGE_HOOKS, ...APP_HOOKS]) {
    app.config.optionMergeStrategies[name] = mergeAsList
  }
}

export function hookList(instance: ComponentPublicInstance, name: HookName): HookFn[] {
  const hook = (instance.$options as Record<string, unknown>)[name]
  if (!hook) return []
  return (Array.isArray(hook) ? hook : [hook]) as HookFn[]
}

/** Calls every function of a hook; returns their answers. A failing hook does not stop the others. */
export function callHook(instance: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!instance) return []
  return hookList(instance, name).map((fn) => {
    try {
      return fn.apply(instance, args)
    } catch (error) {
      reportHookError(error)
      return undefined
    }
  })
}

function reportHookError(error: unknown): void {
  // Surfaced like any uncaught error, without breaking the navigation that called the hook.
  setTimeout(() => {
    throw error
  })
}
