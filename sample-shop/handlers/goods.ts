/** Answers of the "goods" area. */
import { defineHandlers } from '../define'

export const handlers = defineHandlers({})
