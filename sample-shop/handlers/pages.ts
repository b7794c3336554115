/** Answers of the "pages" area. */
import { defineHandlers } from '../define'

export const handlers = defineHandlers({})
