/** Answers of the "group" area. */
import { defineHandlers } from '../define'

export const handlers = defineHandlers({})
