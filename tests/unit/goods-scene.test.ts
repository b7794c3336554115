/*
 * Covers both directions of a goods link's scene: reading goods id, activity and inviter from the
 * decoded text, and building a link that packs them into one parameter. A scene is itself a small
 * query string, so it has to be encoded as a whole when it is placed in a link.
 */
import { describe, expect, it } from 'vitest'
import { goodsShareHref, readGoodsScene } from '@/components/goods/scene'

describe('the scene of a goods link', () => {
  // The framework has decoded the parameter once; these are the texts a page receives.
  it.each<[string, unknown, { goodsId: string; groupId: string; invite: string }]>([
    ['a goods id', 'id=15', { goodsId: '15', groupId: '', invite: '' }],
    ['a goods id and an activity', 'id=15&group_id=3', { goodsId: '15', groupId: '3', invite: '' }],
    ['an inviter as well', 'id=15&group_id=3&invite=K7', { goodsId: '15', groupId: '3', invite: 'K7' }],
    ['the last of repeated keys', 'id=5&id=7', { goodsId: '7', groupId: '', invite: '' }],
    ['other keys ignored', 'foo=1&id=9&bar', { goodsId: '9', groupId: '', invite: '' }],
    ['the value up to a second "="', 'id=12=13', { goodsId: '12', groupId: '', invite: '' }],
    ['only an inviter', 'invite=K9', { goodsId: '', groupId: '', invite: 'K9' }],
    ['an empty id', 'id=&invite=K9', { goodsId: '', groupId: '', invite: 'K9' }],
    ['a text that could not be decoded', 'id%3D1%', { goodsId: '', groupId: '', invite: '' }],
    ['no scene at all', undefined, { goodsId: '', groupId: '', invite: '' }],
    ['keys of the object prototype', 'constructor=1&__proto__=2', { goodsId: '', groupId: '', invite: '' }],
  ])('%s', (_case, scene, expected) => {
    const read = readGoodsScene(scene)
    // The three fields are picked out so that the raw `query` can be checked on its own: it keeps
    // the text unchanged even when nothing in it was understood, and is '' when no text came.
    expect({ goodsId: read.goodsId, groupId: read.groupId, invite: read.invite }).toEqual(expected)
    expect(read.query).toBe(typeof scene === 'string' ? scene : '')
  })

  // The inner '&' and '=' become %26 and %3D, otherwise `invite` would be read as a parameter
  // beside `scene`. A route with or without its leading slash gives the same form of link, with no
  // doubled slash.
  it.each([
    ['pages/goods/index/index', 'id=12', 'https://shop.example/wap/#/pages/goods/index/index?scene=id%3D12'],
    ['pages/goods/index/index', 'id=12&invite=K7', 'https://shop.example/wap/#/pages/goods/index/index?scene=id%3D12%26invite%3DK7'],
    ['/pages/goods/index/group', 'id=2&group_id=1', 'https://shop.example/wap/#/pages/goods/index/group?scene=id%3D2%26group_id%3D1'],
  ])('shares %s with the scene %s inside the one scene value', (pageRoute, query, href) => {
    expect(goodsShareHref('https://shop.example/', pageRoute, query)).toBe(href)
  })
})
