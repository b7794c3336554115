/** Answers of the "categories" area: the whole category tree for the category tab. */
import { categoryAnswer } from '../data/categories'
import { defineHandlers, ok, open } from '../define'

export const handlers = defineHandlers({
  'categories.getallcat': open((ctx) => ok(categoryAnswer(ctx.link), '')),
})
