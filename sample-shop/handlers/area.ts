/** Answers of the "area" area: the region tree of the region pickers. */
import { regionTree } from '../data/regions'
import { defineHandlers, ok, open } from '../define'

export const handlers = defineHandlers({
  'user.getarealist': open(() => ok(regionTree, '')),
})
