/** Answers of the "area" area. */
import { defineHandlers } from '../define'

export const handlers = defineHandlers({})
