/*
 * Checks the footer of a list that loads page by page: which text and spinner each status shows,
 * and which event a tap sends. The status prop alone decides both, and an empty one is treated
 * like "more".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMoreFooter from '@/platform/controls/LoadMoreFooter.vue'

describe('LoadMoreFooter', () => {
  it.each([
    { status: 'more', text: '上拉加载更多', spinner: false },
    { status: 'loading', text: '加载中...', spinner: true },
    { status: 'noMore', text: '没有更多了', spinner: false },
    { status: 'error', text: '加载失败，点击重试', spinner: false },
    // A list page whose state was never set.
    { status: '', text: '上拉加载更多', spinner: false },
  ])('"$status" shows "$text"', ({ status, text, spinner }) => {
    // The cast gets the plain strings of the table, the empty one included, past the prop's type.
    const wrapper = mount(LoadMoreFooter, { props: { status: status as 'more' } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.zv-load-more__spinner').exists()).toBe(spinner)
  })

  it('hides the spinner when asked to', () => {
    const wrapper = mount(LoadMoreFooter, { props: { status: 'loading', showIcon: false } })
    expect(wrapper.text()).toBe('加载中...')
    expect(wrapper.find('.zv-load-more__spinner').exists()).toBe(false)
  })

  it.each([
    { status: 'more', events: { clickLoadMore: 1, retry: 0 } },
    { status: 'error', events: { clickLoadMore: 0, retry: 1 } },
    // Tapping while a page is in flight must not ask for it a second time.
    { status: 'loading', events: { clickLoadMore: 0, retry: 0 } },
    { status: 'noMore', events: { clickLoadMore: 0, retry: 0 } },
  ] as const)('a tap in "$status"', async ({ status, events }) => {
    const wrapper = mount(LoadMoreFooter, { props: { status } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('clickLoadMore')?.length ?? 0).toBe(events.clickLoadMore)
    expect(wrapper.emitted('retry')?.length ?? 0).toBe(events.retry)
    // The footer presents itself as a button just in the states where a tap sends something; the
    // sum of the two expected counts tells which.
    expect(wrapper.attributes('role')).toBe(events.clickLoadMore + events.retry ? 'button' : undefined)
  })

  // The given texts are laid over the defaults one by one, so replacing "noMore" leaves "more"
  // with its usual wording.
  it('takes a page\'s own text for one state and keeps the others', async () => {
    const wrapper = mount(LoadMoreFooter, { props: { status: 'noMore', texts: { noMore: '已经到底了' } } })
    expect(wrapper.text()).toBe('已经到底了')
    await wrapper.setProps({ status: 'more' })
    expect(wrapper.text()).toBe('上拉加载更多')
  })
})
