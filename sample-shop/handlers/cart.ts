/** Answers of the "cart" area. */
import { defineHandlers } from '../define'

export const handlers = defineHandlers({})
