/** Answers of the "member" area. */
import { defineHandlers } from '../define'

export const handlers = defineHandlers({})
