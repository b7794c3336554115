/** Answers of the "advert" area: the pictures of the shop's advertising positions. */
import { defineHandlers, ok, open, textField } from '../define'
import { sampleImage } from '../samples'

type Link = (path: string) => string

/** Position code → its entries: `type` 2 a goods, 3 an article, 4 an article category, 1 a page route. */
const POSITIONS: Record<string, (link: Link) => { id: number; img: string; type: number; val: string | number }[]> = {
  // The category tab's banner.
  tpl1_class_banner1: (link) => [{ id: 1, img: link(sampleImage('banner', 3)), type: 4, val: 1 }],
}

export const handlers = defineHandlers({
  // `codes`: one position code or several joined by ","; unknown codes are left out of `list`.
  'advert.getcarousellists': open((ctx) => {
    const list: Record<string, unknown> = {}
    for (const code of textField(ctx.body, 'codes').split(',').map((c) => c.trim())) {
      if (Object.prototype.hasOwnProperty.call(POSITIONS, code)) list[code] = POSITIONS[code](ctx.link)
    }
    return ok({ list }, '')
  }),
})
