/*
 * Checks that the footer draws its shop line, and the rights notice as a second line when that
 * holds more than whitespace.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import orvelCopyright from '@/components/orvelCopyright.vue'

/**
 * Hoisted because vi.mock moves above the imports; each case rewrites this shared object before
 * mounting.
 */
const config = vi.hoisted(() => ({ rightsNotice: '' }))
vi.mock('@/common/config', () => ({ default: config }))

describe('orvelCopyright', () => {
  it.each([
    { notice: 'Copyright © 2019-2024 Zorvane 版权所有', lines: ['Zorvane® 商城', 'Copyright © 2019-2024 Zorvane 版权所有'] },
    { notice: '', lines: ['Zorvane® 商城'] },
    { notice: '   ', lines: ['Zorvane® 商城'] },
  ])('draws $lines.length line(s) for the notice $notice', ({ notice, lines }) => {
    config.rightsNotice = notice
    const footer = mount(orvelCopyright)
    expect(footer.classes()).toEqual(expect.arrayContaining(['cpr', 'color-9']))
    expect(footer.findAll('p').map((p) => p.text())).toEqual(lines)
  })
})
