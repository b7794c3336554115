/** Answers of the "coupon" area. */
import { defineHandlers } from '../define'

export const handlers = defineHandlers({})
