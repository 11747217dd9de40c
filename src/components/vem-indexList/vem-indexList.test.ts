/*
 * Mounts the index list over a faked layout and drives it with typed text, clicks, touches and
 * scroll events, then reads the outcome from the DOM, the list's scrollTop and the emitted events.
 * Element boxes come from fixed row and title positions less the current scroll, so a jump can be
 * checked to the pixel. Timers are faked before each mount, and a test steps through the pauses
 * itself. The mounted wrapper is shared: mountList sets it, the hint, active and ceil readers look
 * into it, and afterEach unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import VemIndexList from './vem-indexList.vue'
import { cities, hotCities } from '@/utils/cities'

// A phone 390 px wide: a letter row of 36 rpx is 18.72 px, so the bar's rounded
// edges do not fall on row borders.
const WIDTH = 390
const ROW = (36 * WIDTH) / 750
const LIST_TOP = 45
/**
 * With four letters the bar runs from 100.4 to 100.4 + 4 × 18.72 = 175.28, so a finger rounded to
 * whole pixels meets its edges at 100 and 175.
 */
const BAR_TOP = 100.4
// where each group title sits in the list's content, for the fixture below
// (the list scrolls 1900 px at most, so Z's title never reaches its top)
const TITLE_TOPS = [300, 800, 1300, 2000]

/**
 * The group order must match TITLE_TOPS, one entry per group. Within the groups "州" is in 杭州 and
 * 郑州; the current city 徐州 holds it too but is in no group, so a search must not find it.
 */
const groups = {
  A: [
    { id: 1, name: '阿坝' },
    { id: 2, name: '安庆' },
  ],
  B: [{ id: 3, name: '北京' }],
  H: [
    { id: 4, name: '杭州' },
    { id: 5, name: '合肥' },
  ],
  Z: [{ id: 6, name: '郑州' }],
}
const letters = Object.keys(groups)

function box(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
}

/**
 * Counts among the matches under the element's own parent, so the letters must share one parent,
 * and the titles too; with a parent each, every one would get index 0.
 */
function indexIn(el: Element, selector: string): number {
  return Array.from(el.parentElement?.querySelectorAll(selector) ?? []).indexOf(el)
}

// Lays the list out as a phone would: only what the list measures.
function fakeLayout(this: Element): DOMRect {
  const cl = this.classList
  if (cl.contains('vem-index-list__letter')) return box(BAR_TOP + indexIn(this, '.vem-index-list__letter') * ROW, ROW)
  if (cl.contains('vem-index-list__main')) return box(LIST_TOP, 700)
  if (cl.contains('vem-index-list__title')) {
    const main = this.closest('.vem-index-list__main') as HTMLElement
    // A title moves up as the list scrolls: H stands at 45 + 1300 = 1345 unscrolled and at 45,
    // level with the list's top, once scrollTop is 1300.
    return box(LIST_TOP + TITLE_TOPS[indexIn(this, '.vem-index-list__title')] - main.scrollTop, 30)
  }
  return box(0, 0)
}

let wrapper: VueWrapper | undefined

function mountList(props: Record<string, unknown> = {}) {
  wrapper = mount(VemIndexList, {
    props: { letters, cityList: groups, currentCity: { id: 49, name: '徐州' }, hotCity: [groups.H[0]], ...props },
    attachTo: document.body,
  })
  const main = wrapper.find('.vem-index-list__main').element as HTMLElement
  // 2600 less the 700 in view leaves 1900 px of scroll. Both sizes are set after the mount, so
  // code that runs during the mount does not see them.
  Object.defineProperty(main, 'scrollHeight', { value: 2600, configurable: true })
  Object.defineProperty(main, 'clientHeight', { value: 700, configurable: true })
  return { w: wrapper, main }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * A plain event carries a made-up touches list. Without y the list is empty, as when the last
 * finger lifts. It is cancelable because the drag calls preventDefault on such moves.
 */
function touch(el: Element, type: string, y?: number): void {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: y === undefined ? [] : [{ clientY: y, pageY: y }] })
  el.dispatchEvent(ev)
}

// the middle of a letter's row on the bar
const rowY = (letter: string) => BAR_TOP + (letters.indexOf(letter) + 0.5) * ROW

const hint = () => wrapper?.find('.vem-index-list__hint')
/**
 * Throws when no letter is highlighted, because text() on a missing element does, so a lost
 * highlight fails the test.
 */
const active = () => wrapper?.find('.vem-index-list__letter--active').text()
const ceil = () => wrapper?.find('.vem-index-list__ceil')

beforeEach(() => {
  vi.useFakeTimers()
  Object.defineProperty(window, 'innerWidth', { value: WIDTH, configurable: true })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(fakeLayout)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that the component clears its pending
  // timers through the same fake clock that made them.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('search', () => {
  async function type(w: VueWrapper, text: string) {
    await w.find('input').setValue(text)
  }

  it('searches 800 ms after the last key, in group rows only, and hides the bar meanwhile', async () => {
    const { w } = mountList()
    await type(w, '州')
    await vi.advanceTimersByTimeAsync(799)
    expect(w.find('.vem-index-list__results').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(1)
    // the hot row "杭州" shows once, through its group row
    expect(w.findAll('.vem-index-list__result').map((r) => r.text())).toEqual(['杭州', '郑州'])
    expect(w.find('.vem-index-list__bar').isVisible()).toBe(false)
    expect(w.find('.vem-index-list__main').isVisible()).toBe(false)

    await type(w, '')
    expect(w.find('.vem-index-list__results').exists()).toBe(false)
    expect(w.find('.vem-index-list__bar').isVisible()).toBe(true)
  })

  it('runs no search when the text is erased within the pause', async () => {
    const { w } = mountList()
    await type(w, '杭')
    await vi.advanceTimersByTimeAsync(500)
    await type(w, '')
    // By now 1500 ms have passed since the key, so a search timer left running would have fired at
    // 800 ms and shown results.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.vem-index-list__results').exists()).toBe(false)
  })

  it.each([
    ['州', 58],
    ['芜湖', 2],
  ])('finds %s in %i rows of the city table, in group order', async (text, count) => {
    const { w } = mountList({ letters: Object.keys(cities), cityList: cities, hotCity: hotCities, idValue: 'areaId', nameValue: 'areaName' })
    await type(w, text)
    await vi.advanceTimersByTimeAsync(800)
    const expected = Object.values(cities)
      .flat()
      .filter((c) => c.areaName.includes(text))
    // The expected rows come from the table itself by the same substring rule; the fixed count
    // catches a change in the table, which would otherwise alter both sides alike.
    expect(expected).toHaveLength(count)
    const found = w.findAll('.vem-index-list__result')
    expect(found.map((r) => r.text())).toEqual(expected.map((c) => c.areaName))

    await found[count - 1].trigger('click')
    expect(w.emitted('vemTap')?.[0]).toEqual([expected[count - 1]])
  })
})

describe('taps', () => {
  it.each([
    ['a group row', '.vem-index-list__row', groups.A[0]],
    ['a hot row', '.vem-index-list__hot-item', groups.H[0]],
    ['the current row', '.vem-index-list__located-name', { id: 49, name: '徐州' }],
  ])('raise vemTap with the whole record of %s', async (_what, selector, row) => {
    const { w } = mountList()
    await w.find(selector).trigger('click')
    expect(w.emitted('vemTap')).toEqual([[row]])
  })

  it('shows "暂无" for a current row without a name, and raises the buttons', async () => {
    const { w } = mountList({ currentCity: {} })
    expect(w.find('.vem-index-list__located-name').text()).toBe('暂无')
    await w.find('.vem-index-list__relocate').trigger('click')
    await w.find('.vem-index-list__cancel').trigger('click')
    expect(w.emitted('handelRefresh')).toHaveLength(1)
    expect(w.emitted('closeCityPopup')).toHaveLength(1)
  })

  it('scrolls to a tapped letter\'s group and highlights it, without the sticky title', async () => {
    const { w, main } = mountList()
    await flush()
    const letter = w.findAll('.vem-index-list__letter').find((l) => l.text() === 'H')
    await letter?.trigger('click')
    expect(main.scrollTop).toBe(TITLE_TOPS[2])
    // The scroll event a browser would send is raised by hand, to check that following the scroll
    // keeps H and does not bring up the sticky title.
    main.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(20)
    expect(active()).toBe('H')
    expect(ceil()?.exists()).toBe(false)
  })
})

describe('scrolling', () => {
  it('shows the sticky title once scrolled into the groups by hand, and follows the scroll', async () => {
    const { main } = mountList()
    await flush()
    const scrollTo = async (top: number) => {
      main.scrollTop = top
      main.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(20)
    }
    // 100 is still above A's title at 300, so no group has reached the top; 310 is just past it,
    // and 1310 is past H's title at 1300 but short of Z's at 2000.
    await scrollTo(100)
    expect(ceil()?.exists()).toBe(false)
    await scrollTo(TITLE_TOPS[0] + 10)
    expect(ceil()?.text()).toBe('A')
    await scrollTo(TITLE_TOPS[2] + 10)
    expect(ceil()?.text()).toBe('H')
    expect(active()).toBe('H')
  })
})

describe('letter bar drag', () => {
  it('samples a drag from A to H, jumps on release and clears the hint 700 ms later', async () => {
    const { w, main } = mountList()
    await flush()
    const bar = w.find('.vem-index-list__bar').element
    touch(bar, 'touchmove', rowY('A'))
    await vi.advanceTimersByTimeAsync(100)
    expect(hint()?.text()).toBe('A')

    // one evaluation per 100 ms window, where the finger is at its end
    touch(bar, 'touchmove', rowY('B'))
    // B opens the window and H replaces it 50 ms later without restarting the timer. At 99 ms the
    // hint is still A; at 100 only H is evaluated, so B never shows.
    await vi.advanceTimersByTimeAsync(50)
    touch(bar, 'touchmove', rowY('H'))
    await vi.advanceTimersByTimeAsync(49)
    expect(hint()?.text()).toBe('A')
    await vi.advanceTimersByTimeAsync(1)
    expect(hint()?.text()).toBe('H')
    expect(main.scrollTop).toBe(0)

    touch(bar, 'touchend')
    await flush()
    expect(main.scrollTop).toBe(TITLE_TOPS[2])
    expect(active()).toBe('H')
    await vi.advanceTimersByTimeAsync(699)
    expect(hint()?.text()).toBe('H')
    await vi.advanceTimersByTimeAsync(1)
    expect(hint()?.exists()).toBe(false)
  })

  it('lets a release during a pending sample land where the drag ended', async () => {
    const { w, main } = mountList()
    await flush()
    const bar = w.find('.vem-index-list__bar').element
    touch(bar, 'touchmove', rowY('H'))
    touch(bar, 'touchmove', rowY('B'))
    // The window opened by the first move is still pending, so this only marks the release. At 100
    // ms the last position, B, is evaluated and jumped to, at 800.
    touch(bar, 'touchend')
    expect(main.scrollTop).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(main.scrollTop).toBe(TITLE_TOPS[1])
    expect(active()).toBe('B')
  })

  it.each([
    ['on the bottom edge', () => Math.round(BAR_TOP + letters.length * ROW), 'Z'],
    ['on the last row', () => rowY('Z'), 'Z'],
    ['on the top edge', () => Math.round(BAR_TOP), ''],
    ['above the bar', () => BAR_TOP - 20, ''],
    ['below the bar', () => BAR_TOP + letters.length * ROW + 20, ''],
  ])('takes the letter %s', async (_where, y, expected) => {
    const { w } = mountList()
    await flush()
    const bar = w.find('.vem-index-list__bar').element
    // A first sample on H sets the hint, so an expected empty text proves that the second move
    // cleared it.
    touch(bar, 'touchmove', rowY('H'))
    await vi.advanceTimersByTimeAsync(100)
    touch(bar, 'touchmove', y())
    await vi.advanceTimersByTimeAsync(100)
    expect(hint()?.exists() ? hint()?.text() : '').toBe(expected)
  })

  it('keeps the highlight on a last group that cannot reach the top of the list', async () => {
    const { w, main } = mountList()
    await flush()
    const bar = w.find('.vem-index-list__bar').element
    touch(bar, 'touchmove', Math.round(BAR_TOP + letters.length * ROW))
    touch(bar, 'touchend')
    await vi.advanceTimersByTimeAsync(100)
    expect(main.scrollTop).toBe(TITLE_TOPS[3])
    // the browser stops the list at its end, short of the title
    main.scrollTop = 1900
    // At 1900 Z's title is at 45 + 2000 - 1900 = 145, below the top, and H is the last title
    // passed; the highlight must stay on the jumped-to Z all the same.
    main.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(20)
    expect(active()).toBe('Z')
  })
})

describe('a long table', () => {
  // titles stand where their inline position puts them in the list's content
  function laidOut(this: Element): DOMRect {
    const el = this as HTMLElement
    if (el.classList.contains('vem-index-list__title')) {
      const main = el.closest('.vem-index-list__main') as HTMLElement
      return box(LIST_TOP + parseFloat(el.style.top) - main.scrollTop, 30)
    }
    // Other elements keep their usual boxes. The function is called directly, as
    // getBoundingClientRect is spied and would lead back here.
    return fakeLayout.call(this)
  }

  const names = (w: VueWrapper) => w.findAll('.vem-index-list__groups .vem-index-list__row').map((r) => r.text())
  const letterOf = (w: VueWrapper, l: string) => w.findAll('.vem-index-list__letter').find((el) => el.text() === l)

  it('makes only the rows near the screen, keeps every title, and makes a jumped-to group\'s rows at once', async () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(laidOut)
    const keys = Object.keys(cities)
    const { w, main } = mountList({ letters: keys, cityList: cities, hotCity: hotCities, idValue: 'areaId', nameValue: 'areaName' })
    Object.defineProperty(main, 'scrollHeight', { value: 100000, configurable: true })
    await flush()

    const all = Object.values(cities).flat()
    const atTop = names(w)
    expect(atTop.length).toBeGreaterThan(10)
    expect(atTop.length).toBeLessThan(80)
    expect(atTop).toEqual(all.slice(0, atTop.length).map((c) => c.areaName))
    expect(w.findAll('.vem-index-list__title').map((t) => t.text())).toEqual(keys)

    const last = keys[keys.length - 1]
    await letterOf(w, last)?.trigger('click')
    // No scroll event is raised and no time is stepped after the tap, so the jump itself must make
    // the last group's rows and drop the first ones.
    expect(names(w)).toContain(cities[last][0].areaName)
    expect(names(w)).not.toContain(all[0].areaName)
    expect(active()).toBe(last)

    const row = w.findAll('.vem-index-list__groups .vem-index-list__row').find((r) => r.text() === cities[last][0].areaName)
    await row?.trigger('click')
    expect(w.emitted('vemTap')).toEqual([[cities[last][0]]])
  })
})
