// Imported one by one by the pages that use them, so that each page's chunk
// carries only its own controls.
export { default as NumberStepper } from './NumberStepper.vue'
export { default as LoadMoreFooter } from './LoadMoreFooter.vue'
export { default as SegmentedTabs } from './SegmentedTabs.vue'
export { default as StarRating } from './StarRating.vue'
export { default as CountdownClock } from './CountdownClock.vue'
export { default as FloatingActionMenu } from './FloatingActionMenu.vue'
export { default as IconGlyph } from './IconGlyph.vue'
export type { FabEntry, FabPattern, FabTrigger, LoadStatus, SegmentedTabsClick, StarRatingChange } from './types'
export { vActivate } from './activate'
