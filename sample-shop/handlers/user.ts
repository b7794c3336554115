/** Answers of the "user" area. */
import { defineHandlers } from '../define'

export const handlers = defineHandlers({})
