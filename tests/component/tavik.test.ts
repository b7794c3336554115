/** The page builder, the activity bubble's cycle and the home page's loading, without a browser. */
/* eslint-disable vue/one-component-per-file -- small stand-ins for the widgets around the one under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import tavik from '@/components/tavik/tavik.vue'
import tavikrecord, { REST_TIME, SHOW_TIME } from '@/components/tavik/tavikrecord.vue'
import HomePage from '@/pages/index/index.vue'
import { callHook } from '@/platform/router'
import { HOME_HOST } from '@/components/tavik/widget'
import type { ServiceReply } from '@/common/types'

/**
 * Hoisted so that the mock factory, which runs before the imports, can use it. Each test sets the
 * replies it needs.
 */
const http = vi.hoisted(() => ({ postJson: vi.fn() }))
vi.mock('@/platform/http', () => http)

// A widget whose drawing fails: the page around it must go on.
vi.mock('@/components/tavik/tavikvideo.vue', () => ({
  default: defineComponent({
    // Setup succeeds and the render function throws, so the widget is created and fails at the
    // moment it is drawn.
    setup() {
      return () => {
        throw new Error('a widget that cannot draw')
      }
    },
  }),
}))

/**
 * A layout entry that draws one .blank element, which makes drawn widgets easy to count.
 */
const blank = (height: number) => ({ widget_code: 'blank', params: { height } })

describe('the page builder', () => {
  it('leaves out a widget that fails and draws the others', async () => {
    // Keeps the expected error out of the test output, yet records it, so the test can also
    // require that the failure was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mount(tavik, {
      props: {
        data: [
          blank(5),
          { widget_code: 'video', params: { list: [{ url: 'https://shop.example/v.mp4' }] } },
          { widget_code: 'notUsed', params: {} },
          blank(6),
        ],
      },
    })
    await vi.waitFor(() => expect(wrapper.findAll('.blank')).toHaveLength(2))
    await nextTick()
    // Looks at every direct child, so an element left in place of the failed video or the unknown
    // code would show up too.
    expect(wrapper.findAll('.tavik > *').map((el) => el.classes()[0])).toEqual(['blank', 'blank'])
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('draws the first entries at once and the next ones as the space below them comes near', async () => {
    // This element plays the scrolling page around the widgets, so its scroll events and its
    // bounds are the ones that matter.
    const page = document.createElement('div')
    page.style.overflowY = 'auto'
    document.body.appendChild(page)
    const wrapper = mount(tavik, { props: { data: [1, 2, 3, 4, 5, 6].map(blank) }, attachTo: page })
    // Four of the six entries make up the first batch.
    await vi.waitFor(() => expect(wrapper.findAll('.blank')).toHaveLength(4))
    // Not laid out (as a hidden page is): nothing more is drawn.
    await flushPromises()
    expect(wrapper.findAll('.blank')).toHaveLength(4)
    // This block, hidden from readers, stands for the entries still to be drawn. Its distance from
    // the bottom of the page decides when they are.
    const more = wrapper.find('div[aria-hidden="true"]').element
    page.getBoundingClientRect = () => ({ top: 0, bottom: 600, height: 600 }) as DOMRect
    // The page ends at 600, so a top of 2000 is 1400 px below it and draws nothing. The later 900
    // is 300 px below, near enough to draw the last two entries.
    more.getBoundingClientRect = () => ({ top: 2000 }) as DOMRect
    page.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(wrapper.findAll('.blank')).toHaveLength(4)
    more.getBoundingClientRect = () => ({ top: 900 }) as DOMRect
    page.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(wrapper.findAll('.blank')).toHaveLength(6))
    // With all the entries drawn, there is no more space to hold and the block goes away.
    expect(wrapper.find('div[aria-hidden="true"]').exists()).toBe(false)
    wrapper.unmount()
    page.remove()
  })

  it('replaces every widget with a new layout, and an empty layout with nothing', async () => {
    const wrapper = mount(tavik, { props: { data: [blank(5)] } })
    await vi.waitFor(() => expect(wrapper.findAll('.blank')).toHaveLength(1))
    // Kept to compare identity: the entry at this place has the same height in the next layout, so
    // a reused element would look no different.
    const first = wrapper.find('.blank').element
    await wrapper.setProps({ data: [blank(5), blank(7)] })
    await vi.waitFor(() => expect(wrapper.findAll('.blank')).toHaveLength(2))
    // A new answer makes new widgets, so their timers and countdowns start afresh.
    expect(wrapper.find('.blank').element).not.toBe(first)
    await wrapper.setProps({ data: [] })
    await flushPromises()
    expect(wrapper.findAll('.tavik > *')).toHaveLength(0)
  })
})

describe('the activity bubble', () => {
  const record = { avatar: 'https://shop.example/a.svg', nickname: '林女士', ctime: '1分钟前', desc: '购买了保温杯' }
  // Plays the home tab, which the bubble receives by injection under HOME_HOST. Setting visible to
  // false pauses the cycle, and true resumes it.
  let host: { visible: boolean; answeredAt: number }

  function mountBubble(params: unknown = { style: { align: 'left', top: 20 } }) {
    return mount(tavikrecord, {
      props: { data: { widget_code: 'record', params } },
      global: { mocks: { $config: { baseUrl: 'https://shop.example/' } }, provide: { [HOME_HOST]: host } },
    })
  }
  // Asks about display and not existence, because the element stays in place between records. It
  // needs a record to have been drawn.
  const shown = (wrapper: ReturnType<typeof mountBubble>) => (wrapper.find('.record').element as HTMLElement).style.display !== 'none'

  beforeEach(() => {
    vi.useFakeTimers()
    // A reset also drops replies queued with a Once method, which would otherwise reach the next
    // test.
    http.postJson.mockReset()
    // Reactive, so that the component notices when a test changes visible.
    host = reactive({ visible: true, answeredAt: 0 })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows each record three seconds, rests five, and ends at the first answer without a record', async () => {
    // The first reply carries a record; the second has status 0 and no data, which ends the cycle.
    http.postJson.mockResolvedValueOnce({ status: 1, data: record }).mockResolvedValueOnce({ status: 0, msg: '', data: '' })
    const wrapper = mountBubble()
    await flushPromises()
    expect(http.postJson).toHaveBeenCalledWith(
      'https://shop.example/api.html',
      { type: 'home', value: '0', method: 'pages.getrecod' },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    )
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.text()).toBe('林女士1分钟前购买了保温杯')
    expect(wrapper.find('.record').classes()).toContain('pc')
    expect(wrapper.find('.record').attributes('style')).toContain('top: 20%')
    await vi.advanceTimersByTimeAsync(SHOW_TIME)
    expect(shown(wrapper)).toBe(false)
    // When its time is up the record takes the closing class, and the rest begins.
    expect(wrapper.find('.record').classes()).toContain('hc')
    // Stopping one millisecond short and then taking that one ties the second request to the exact
    // end of the rest.
    await vi.advanceTimersByTimeAsync(REST_TIME - 1)
    expect(http.postJson).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.postJson).toHaveBeenCalledTimes(2)
    // A minute is far longer than one show and one rest, so a cycle still alive would have asked
    // again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(http.postJson).toHaveBeenCalledTimes(2)
    expect(shown(wrapper)).toBe(false)
  })

  it('waits while the home tab is hidden and goes on with the time it had left', async () => {
    http.postJson.mockResolvedValue({ status: 1, data: record })
    const wrapper = mountBubble()
    await flushPromises()
    // Uses up one second of the showing time before the tab is hidden.
    await vi.advanceTimersByTimeAsync(1000)
    host.visible = false
    await vi.advanceTimersByTimeAsync(30_000)
    expect(shown(wrapper)).toBe(true)
    expect(http.postJson).toHaveBeenCalledTimes(1)
    host.visible = true
    // The time left is SHOW_TIME less the second already spent. A timer started afresh on return
    // would still have a second to go, and the record would still be shown.
    await vi.advanceTimersByTimeAsync(SHOW_TIME - 1000)
    expect(shown(wrapper)).toBe(false)
    // Hidden again while resting: the next request waits for the tab too.
    await vi.advanceTimersByTimeAsync(2000)
    host.visible = false
    await vi.advanceTimersByTimeAsync(30_000)
    expect(http.postJson).toHaveBeenCalledTimes(1)
    host.visible = true
    // Two seconds of the rest had passed before the tab was hidden, so the request comes REST_TIME
    // - 2000 after it returns.
    await vi.advanceTimersByTimeAsync(REST_TIME - 2000)
    expect(http.postJson).toHaveBeenCalledTimes(2)
  })

  it('schedules nothing once removed, and ignores an answer that comes after', async () => {
    // Holds the resolve function of the pending request, so the test can answer after the bubble
    // is gone.
    let answer: (reply: unknown) => void = () => undefined
    http.postJson.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const wrapper = mountBubble()
    wrapper.unmount()
    answer({ status: 1, data: record })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(60_000)
    // The one request is the one sent on mounting; the late record starts neither a showing nor a
    // rest.
    expect(http.postJson).toHaveBeenCalledTimes(1)
  })

  it('stops at a failed request and draws nothing at all without a style', async () => {
    http.postJson.mockRejectedValueOnce(new Error('offline'))
    mountBubble()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(http.postJson).toHaveBeenCalledTimes(1)

    const bare = mountBubble({})
    await flushPromises()
    expect(bare.find('.record').exists()).toBe(false)
    // The count is still the 1 from the failed request: without a style the bubble does not even
    // ask.
    expect(http.postJson).toHaveBeenCalledTimes(1)
  })
})

describe('the home page', () => {
  // Mounts the page with services that collect callbacks instead of answering, so each test
  // chooses when and in what order replies arrive. answers.layout[0] belongs to the first layout
  // request, [1] to the second. The page builder is a stub, so the tests look at the page's data
  // and not at widgets.
  function mountHome() {
    const answers: { layout: ((reply: ServiceReply<unknown>) => void)[]; regions: ((reply: ServiceReply<unknown>) => void)[] } = { layout: [], regions: [] }
    const api = {
      getPageConfig: vi.fn((_data: unknown, callback: (reply: ServiceReply<unknown>) => void) => answers.layout.push(callback)),
      getAreaList: vi.fn((_data: unknown, callback: (reply: ServiceReply<unknown>) => void) => answers.regions.push(callback)),
    }
    const db = { set: vi.fn() }
    const wrapper = mount(HomePage, {
      global: {
        mocks: { $api: api, $db: db, $store: { state: { config: { shop_name: 'Zorvane商城' } } } },
        stubs: { tavik: defineComponent({ props: { data: Array }, render: () => h('div', { class: 'tavik-stub' }) }), orvelCopyright: true },
      },
    })
    return { wrapper, api, db, answers }
  }

  it('keeps the inviter, asks for the link\'s layout and stores the region tree only as a list', async () => {
    const { wrapper, api, db, answers } = mountHome()
    // The scene packs several values into one query string. Its invite is stored under invitecode,
    // while the layout is asked for by page_code, even though the scene holds an id as well.
    callHook(wrapper.vm, 'onLoad', { scene: 'id=5&invite=K7', page_code: 'spring_sale' })
    expect(db.set).toHaveBeenCalledWith('invitecode', 'K7')
    expect(api.getPageConfig.mock.calls[0][0]).toEqual({ code: 'spring_sale' })
    // The region tree is for other pages: it is asked once the first screen is drawn.
    await vi.waitFor(() => expect(api.getAreaList).toHaveBeenCalledTimes(1))
    expect(api.getAreaList.mock.calls[0][0]).toEqual({})
    answers.regions[0]({ status: true, msg: '', data: { label: '浙江省' } })
    // The status is accepted, so it is the shape of the data, one object instead of a list, that
    // keeps it from being stored. The single call counted is the invite code.
    expect(db.set).toHaveBeenCalledTimes(1)
    answers.regions[0]({ status: true, msg: '', data: [{ label: '浙江省', children: [] }] })
    expect(db.set).toHaveBeenLastCalledWith('areaList', [{ label: '浙江省', children: [] }])
  })

  it('draws only the answer to the newest request', () => {
    const { wrapper, answers } = mountHome()
    const vm = wrapper.vm as unknown as { pageData: unknown[] }
    callHook(wrapper.vm, 'onLoad', {})
    // Loading sent the first request and this sends a second, while neither has been answered.
    callHook(wrapper.vm, 'onPullDownRefresh')
    // The shop may send the status as the text "1".
    answers.layout[1]({ status: '1' as unknown as number, msg: '', data: [blank(2)] })
    // The older reply arrives last. If it were taken, blank(1) would replace the newer layout.
    answers.layout[0]({ status: 1, msg: '', data: [blank(1)] })
    expect(vm.pageData).toEqual([blank(2)])
    callHook(wrapper.vm, 'onPullDownRefresh')
    answers.layout[2]({ status: 2, msg: '', data: [] })
    // A refused answer leaves the layout already drawn in place.
    expect(vm.pageData).toEqual([blank(2)])
    // An accepted answer whose layout is no list draws nothing.
    callHook(wrapper.vm, 'onPullDownRefresh')
    answers.layout[3]({ status: 1, msg: '', data: { search: {} } })
    expect(vm.pageData).toEqual([])
  })

  it('shares the shop\'s name and the home page, never an invite', () => {
    const { wrapper } = mountHome()
    // Loaded with an invite on purpose, so that its absence from the shared path means something.
    callHook(wrapper.vm, 'onLoad', { scene: 'invite=K7' })
    const [shared] = callHook(wrapper.vm, 'onShareAppMessage', { from: 'menu' }) as { title: string; path: string; imageUrl: string }[]
    // The path is compared whole, so any query added to it would fail.
    expect(shared).toMatchObject({ title: 'Zorvane商城', path: '/pages/index/index' })
    expect(shared.imageUrl).toMatch(/share_image/)
  })
})
