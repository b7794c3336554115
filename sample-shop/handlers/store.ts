/** Answers of the "store" area: the keywords the search page recommends. */
import { defineHandlers, ok, open } from '../define'

/** Each finds goods in the catalogue's names or briefs. */
export const RECOMMENDED_KEYWORDS = ['蓝牙耳机', '保温杯', '跑鞋', '双肩包', '手表', '坚果']

export const handlers = defineHandlers({
  'store.getrecommendkeys': open(() => ok([...RECOMMENDED_KEYWORDS], '')),
})
