/**
 * The region tree as the region picker reads it. The shop's "user.getarealist"
 * (stored by the home page as "areaList") answers RegionNode records of
 * `label`, `value` (the region's id) and `children`, three levels deep. The
 * tree is read defensively: a node without a text label is left out, a
 * missing `children` is an empty level, and nothing below the third level is
 * read, so the three columns can never name a node that is not there.
 */
import { isRecord, textOf } from '@/common/reply'

export interface RegionNode {
  label: string
  /** The region's id; null when the shop sent none. */
  value: string | number | null
  children: RegionNode[]
}

export type PickerIndex = [number, number, number]

/**
 * What "确定" hands to the page that placed the picker (the address edit page
 * and the wallet's add-bank-card page read it alike):
 * - `areaId`: the id of the chosen district, the region a save sends;
 * - `labels`: the three labels, province first;
 * - `text`: the labels joined by blanks, for the page's region field;
 * - `indexes`: the three column indexes, for a later `defaultIndex`.
 */
export interface AreaChoice {
  areaId: string | number
  labels: [string, string, string]
  text: string
  indexes: PickerIndex
}

export const LEVELS = 3

function idOf(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value.trim() === '' ? null : value
  return null
}

function nodesOf(value: unknown, level: number): RegionNode[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((node) => {
    const label = textOf(node.label)
    if (label === '') return []
    return [{ label, value: idOf(node.value), children: level < LEVELS ? nodesOf(node.children, level + 1) : [] }]
  })
}

/** The tree from whatever storage or the server holds; an empty list when it holds nothing usable. */
export function regionTreeOf(value: unknown): RegionNode[] {
  return nodesOf(value, 1)
}

/** The three columns the indexes show: each the children of the node chosen in the column before. */
export function columnsOf(tree: RegionNode[], indexes: readonly number[]): [RegionNode[], RegionNode[], RegionNode[]] {
  const first = tree
  const second = first[indexes[0]]?.children ?? []
  const third = second[indexes[1]]?.children ?? []
  return [first, second, third]
}

function within(index: unknown, length: number): number {
  const n = typeof index === 'number' && Number.isInteger(index) ? index : 0
  return length === 0 ? 0 : Math.min(Math.max(n, 0), length - 1)
}

/** Indexes brought within the tree, column by column: each names a node of its column (or 0 in an empty column). */
export function fitIndexes(tree: RegionNode[], indexes: readonly unknown[] = []): PickerIndex {
  const a = within(indexes[0], tree.length)
  const cities = tree[a]?.children ?? []
  const b = within(indexes[1], cities.length)
  const districts = cities[b]?.children ?? []
  const c = within(indexes[2], districts.length)
  return [a, b, c]
}

/**
 * The indexes after one column moved: the columns below it start again at
 * their first row, since the row they were on belonged to another parent.
 */
export function indexesAfterChange(tree: RegionNode[], previous: PickerIndex, column: number, index: number): PickerIndex {
  const next: number[] = [...previous]
  next[column] = index
  for (let lower = column + 1; lower < LEVELS; lower++) next[lower] = 0
  return fitIndexes(tree, next)
}

/** The indexes of the district with this id; null when the tree has none. */
export function indexesOfArea(tree: RegionNode[], areaId: unknown): PickerIndex | null {
  const id = idOf(areaId)
  if (id === null) return null
  for (const [a, province] of tree.entries()) {
    for (const [b, city] of province.children.entries()) {
      const c = city.children.findIndex((district) => district.value !== null && String(district.value) === String(id))
      if (c >= 0) return [a, b, c]
    }
  }
  return null
}

/** The region the indexes name; null unless all three levels are there and the district has an id. */
export function choiceAt(tree: RegionNode[], indexes: PickerIndex): AreaChoice | null {
  const [provinces, cities, districts] = columnsOf(tree, indexes)
  const province = provinces[indexes[0]]
  const city = cities[indexes[1]]
  const district = districts[indexes[2]]
  if (!province || !city || !district || district.value === null) return null
  const labels: [string, string, string] = [province.label, city.label, district.label]
  return { areaId: district.value, labels, text: labels.join(' '), indexes: [...indexes] }
}
