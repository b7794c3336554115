/**
 * The category tree as "categories.getallcat" serves it: the catalogue's three
 * levels, each node with `image_url` and, where it has any, `child`. "美妆个护"
 * has no `child` field at all; "图书文具" is a top category whose `child` is an
 * empty list (the shop has made it and put nothing under it yet).
 */
import { BOOKS_PICTURE, sampleImage } from '../samples'
import { categoryTree, type CategoryNode } from './catalogue'

/** Top categories that exist on the category page only, with no goods. */
const EMPTY_TOP: CategoryNode[] = [{ id: 6, name: '图书文具', image: BOOKS_PICTURE, children: [] }]

/** Pictures that suit a category better than the catalogue's own number: the home's lamp, the care's scented candle. */
const PICTURE: Record<number, number> = { 3: 8, 5: 9 }

/** Every node of the page's tree, top level first. */
export const pageTree: CategoryNode[] = [...categoryTree, ...EMPTY_TOP]

function walk(nodes: CategoryNode[], visit: (node: CategoryNode) => void): void {
  for (const node of nodes) {
    visit(node)
    if (node.children) walk(node.children, visit)
  }
}

export function categoryNode(id: number): CategoryNode | undefined {
  let found: CategoryNode | undefined
  walk(pageTree, (node) => {
    if (node.id === id) found ??= node
  })
  return found
}

/** The ids of a category and of everything under it; empty for an unknown id. */
export function categorySubtree(id: number): number[] {
  const node = categoryNode(id)
  if (!node) return []
  const ids: number[] = []
  walk([node], (n) => ids.push(n.id))
  return ids
}

/** The categories goods hang on, in tree order. */
export function leafCategories(): CategoryNode[] {
  const leaves: CategoryNode[] = []
  walk(pageTree, (node) => {
    if (!node.children?.length && !pageTree.includes(node)) leaves.push(node)
  })
  return leaves
}

interface ServedCategory {
  id: number
  name: string
  image_url: string
  child?: ServedCategory[]
}

function served(node: CategoryNode, link: (path: string) => string): ServedCategory {
  const entry: ServedCategory = { id: node.id, name: node.name, image_url: link(sampleImage('category', PICTURE[node.id] ?? node.image)) }
  if (node.children) entry.child = node.children.map((child) => served(child, link))
  return entry
}

export function categoryAnswer(link: (path: string) => string): ServedCategory[] {
  return pageTree.map((node) => served(node, link))
}
