/*
 * Mounts the picker with the date frozen on one Monday morning and a school role signed in, then
 * judges it by the column labels it renders and the events it emits. Small helpers turn the DOM
 * into arrays of labels and drive the columns by clicks, flushing promises before the next read.
 * The expected days and times follow from the frozen date. The last group puts the picker under a
 * holder component whose show and loading refs come back to it as props, to check repeated taps
 * and refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { bindAccessSource } from '@/utils/permission'
import { toast } from '@/platform/ui'
import ZelDateTime from './zel-date-time.vue'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

// A Monday, off the 5-minute grid; built from local fields so the zone does not matter.
const NOW = new Date(2024, 4, 6, 10, 2, 30)

/**
 * Builds a new store on each call. The setup before each test binds 'school'; a test about another
 * role calls this again before it mounts.
 */
function signInAs(roles: string[]) {
  const store = createStore({ modules: { user: { state: () => ({ roles, permissions: [] }) } } })
  // Vuex nests a module's state under the module's key, so the roles sit at state.user; the cast
  // spells out that nesting.
  const state = store.state as { user: { roles: string[]; permissions: string[] } }
  bindAccessSource({ roles: () => state.user.roles, permissions: () => state.user.permissions })
}

type Props = Record<string, unknown>

/**
 * The given props are spread last, so a test can also override show.
 */
function open(props: Props = {}) {
  return mount(ZelDateTime, { props: { show: true, ...props } })
}

/**
 * One array of labels per column, left to right: year, month, day, hour, minute in the full
 * picker, but hour and minute alone in time mode. The result is a snapshot of texts, so call it
 * again after a pick.
 */
const columns = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
const chosen = (w: VueWrapper) => w.findAll('.van-picker-column__item--selected').map((i) => i.text())

/**
 * Matches the whole label, so a day has to be named with its week day, as in "07(周二)". Columns are
 * looked up anew on each call because an earlier pick may have redrawn them.
 */
async function pick(w: VueWrapper, column: number, text: string) {
  const items = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')
  const item = items.find((i) => i.text() === text)
  if (!item) throw new Error(`no option ${text} in column ${column}`)
  await item.trigger('click')
  await flushPromises()
}

async function confirm(w: VueWrapper) {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

const FIVE_MINUTE_STEPS = ['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']
const HOURS = Array.from({ length: 24 }, (_, n) => String(n).padStart(2, '0'))

beforeEach(() => {
  // Only Date is faked. Timers stay real, so flushed promises and the closing transition still
  // make progress.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  signInAs(['school'])
  // The mock is shared by the whole module, so calls left from an earlier test would spoil the
  // counts and the "not called" checks.
  vi.mocked(toast).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('zel-date-time columns', () => {
  it('offers every moment from 1970 to 1 January ten years on, in 5-minute steps', async () => {
    const w = open()
    const [years, months, , hours, minutes] = columns(w)
    expect(years[0]).toBe('1970')
    expect(years[years.length - 1]).toBe('2034')
    expect(months).toHaveLength(12)
    expect(hours).toEqual(HOURS)
    expect(minutes).toEqual(FIVE_MINUTE_STEPS)

    // the last year holds only its first moment
    await pick(w, 0, '2034')
    // Ten years from 2024 gives 2034, and only 1 January 00:00 of it is in range, so each lower
    // column shrinks to a single option.
    const [, lastMonths, lastDays, lastHours, lastMinutes] = columns(w)
    expect([lastMonths, lastDays, lastHours, lastMinutes]).toEqual([['01'], ['01(周日)'], ['00'], ['00']])
  })

  it.each([
    ['datetime', 5],
    ['date', 3],
    ['time', 2],
  ])('"%s" shows %i columns', (mode, count) => {
    expect(columns(open({ mode }))).toHaveLength(count)
  })

  it('time mode has the same hours and 5-minute steps', () => {
    expect(columns(open({ mode: 'time', tag: 'time' }))).toEqual([HOURS, FIVE_MINUTE_STEPS])
  })

  it('labels days with their week day and relabels them when the month moves', async () => {
    const w = open()
    // A function, so that each check reads the labels as they are after the latest pick. May 2024
    // begins on a Wednesday and has 31 days; June begins on a Saturday and has 30.
    const days = () => columns(w)[2]
    expect(days()[0]).toBe('01(周三)')
    expect(days()[4]).toBe('05(周日)')
    expect(days()).toHaveLength(31)
    await pick(w, 1, '06')
    expect(days()[0]).toBe('01(周六)')
    expect(days()).toHaveLength(30)
  })

  it('keeps a day that the new month lacks inside that month', async () => {
    // 2024 is a leap year, so 31 January moved to February has to stop at the 29th; plain date
    // overflow would land on 2 March instead.
    const w = open({ timeType: 'update', bookTime: '2024-01-31 10:00' })
    await pick(w, 1, '02')
    expect(chosen(w).slice(0, 3)).toEqual(['2024', '02', '29(周四)'])
  })

  it('offers nothing earlier than minDate', async () => {
    // The limit is 10:02:30, so the 10:00 step is already too early and 10:05 is the first minute
    // offered.
    const w = open({ minDate: NOW.getTime() })
    const [years, months, days, hours, minutes] = columns(w)
    expect(years[0]).toBe('2024')
    expect(months[0]).toBe('05')
    expect(days[0]).toBe('06(周一)')
    expect(hours[0]).toBe('10')
    expect(minutes[0]).toBe('05')
    // a later day opens the whole clock again
    await pick(w, 2, '07(周二)')
    expect(columns(w)[3]).toEqual(HOURS)
  })
})

describe('zel-date-time starting value', () => {
  // Each row holds a name, the props and the labels selected on opening. With the clock at
  // 10:02:30, "now" becomes 10:05, while the time picker ignores the clock and takes 09:00.
  it.each<[string, Props, string[]]>([
    ['a new booking starts now, rounded up to the next step', {}, ['2024', '05', '06(周一)', '10', '05']],
    ['a change of booking starts at the booked moment', { timeType: 'update', bookTime: '2025-05-06 15:30' }, ['2025', '05', '06(周二)', '15', '30']],
    ['a booked moment with seconds', { timeType: 'update', bookTime: '2025-05-06 15:30:00' }, ['2025', '05', '06(周二)', '15', '30']],
    ['a booked time without "update" is ignored', { bookTime: '2025-05-06 15:30' }, ['2024', '05', '06(周一)', '10', '05']],
    ['an unreadable booked time starts now', { timeType: 'update', bookTime: 'soon' }, ['2024', '05', '06(周一)', '10', '05']],
    ['a date picker starts today', { mode: 'date', tag: 'date' }, ['2024', '05', '06(周一)']],
    ['a time picker starts at 09:00', { mode: 'time', tag: 'time' }, ['09', '00']],
  ])('%s', (_name, props, expected) => {
    expect(chosen(open(props))).toEqual(expected)
  })

  it('forgets an earlier choice when opened again', async () => {
    const w = open({ mode: 'time', tag: 'time' })
    await pick(w, 0, '14')
    await pick(w, 1, '45')
    expect(chosen(w)).toEqual(['14', '45'])
    // Closing and opening are awaited apart, so the component really sees show turn false; set in
    // one tick, the two changes would cancel out.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(chosen(w)).toEqual(['09', '00'])
  })

  it('a change of booking and a new booking on the same picker start where each should', async () => {
    const w = open({ timeType: 'update', bookTime: '2025-05-06 15:30' })
    expect(chosen(w)).toEqual(['2025', '05', '06(周二)', '15', '30'])
    // The booking props change while the picker closes, before it opens again. The same instance
    // must therefore work out its start from the current props, not keep the 2025 booking it was
    // mounted with.
    await w.setProps({ show: false, timeType: '', bookTime: '' })
    await w.setProps({ show: true })
    expect(chosen(w)).toEqual(['2024', '05', '06(周一)', '10', '05'])
  })
})

describe('zel-date-time confirm and cancel', () => {
  it.each([
    [['school'], true],
    [['admin'], true],
    [['common'], false],
    [['venue'], false],
    [['sch_out'], false],
    [[], false],
  ])('roles %j may book: %s', async (roles, allowed) => {
    // Replaces the 'school' role bound before each test, and does so ahead of the mount.
    signInAs(roles)
    const w = open()
    await confirm(w)
    if (allowed) {
      // emitted() lists one argument array per event, so this means exactly one event carrying one
      // string. An event that was never raised gives undefined, as in the other branch.
      expect(w.emitted('setTime')).toEqual([['2024-05-06 10:05']])
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(w.emitted('setTime')).toBeUndefined()
      expect(toast).toHaveBeenCalledWith({ title: '请登录学校账号进行预约！', icon: 'none' })
    }
    // the picker never closes itself
    expect(w.emitted('closeMake')).toBeUndefined()
  })

  // Moves are pairs of column position and label. Position 3 is the hour in the full picker, but
  // in time mode the hour is position 0. The last row confirms as a school and still expects no
  // event, because its tag is not one that reports a time.
  it.each<[string, Props, [number, string][], string[][] | undefined]>([
    ['a booking time without seconds', {}, [[3, '15'], [4, '30']], [['2024-05-06 15:30']]],
    ['a start date', { mode: 'date', tag: 'date' }, [[2, '20(周一)']], [['2024-05-20']]],
    ['a class time', { mode: 'time', tag: 'time' }, [[0, '16'], [1, '05']], [['16:05']]],
    ['nothing for another tag', { tag: 'other' }, [], undefined],
  ])('raises %s', async (_name, props, moves, expected) => {
    const w = open(props)
    for (const [column, text] of moves) await pick(w, column, text)
    await confirm(w)
    expect(w.emitted('setTime')).toEqual(expected)
  })

  // The role check must not depend on mode or tag: a refused date picker shows its one toast just
  // as a booking does.
  it('the date and time pickers are also for schools only', async () => {
    signInAs(['common'])
    const w = open({ mode: 'date', tag: 'date' })
    await confirm(w)
    expect(w.emitted('setTime')).toBeUndefined()
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the cancel button', '.van-picker__cancel'],
    ['a tap outside', '.van-overlay'],
  ])('%s asks the holder to close', async (_name, selector) => {
    const w = open()
    await w.find(selector).trigger('click')
    // The payload is false, so a holder can assign it straight to its show flag, as the one in the
    // booking tests does.
    expect(w.emitted('closeMake')).toEqual([[false]])
    expect(w.emitted('setTime')).toBeUndefined()
  })
})

describe('zel-date-time focus', () => {
  it('moves focus to the toolbar\'s first button on opening, past the options', async () => {
    // Focus only works on elements that are in the document, hence attachTo. Mounting closed makes
    // the later setProps a real opening.
    const w = mount(ZelDateTime, { props: { show: false }, attachTo: document.body })
    await w.setProps({ show: true })
    await flushPromises()
    expect(document.activeElement).toBe(w.find('.van-picker__cancel').element)
    // Takes the attached element out of the document again, so it cannot stay behind for later
    // tests.
    w.unmount()
  })

  // the sheet draws no title, so a screen reader needs its name
  it.each<['datetime' | 'date' | 'time', string]>([
    ['datetime', '预约时间'],
    ['date', '选择日期'],
    ['time', '选择时间'],
  ])('names the %s sheet "%s"', (mode, name) => {
    const w = mount(ZelDateTime, { props: { show: true, mode, tag: mode === 'datetime' ? 'courseMake' : mode } })
    const sheet = w.find('[role="dialog"]')
    expect(sheet.attributes('aria-label')).toBe(name)
    w.unmount()
  })
})

describe('zel-date-time while closed', () => {
  it('rests out of sight once its closing slide is over, and only then', async () => {
    // Vue Test Utils stubs transitions by default, which would skip the leaving phase; turning the
    // stub off lets the test see the state between closing and resting.
    const w = mount(ZelDateTime, { props: { show: true }, global: { stubs: { transition: false } } })
    const resting = () => w.find('.zel-date-time').classes().includes('zel-date-time--resting')
    expect(resting()).toBe(false)
    await w.setProps({ show: false })
    // still sliding away
    expect(resting()).toBe(false)
    // Polls, because the class arrives only when the leave transition ends, some time after the
    // props have changed.
    await vi.waitFor(() => expect(resting()).toBe(true))
    await w.setProps({ show: true })
    expect(resting()).toBe(false)
  })
})

describe('zel-date-time with a holder that books', () => {
  // Books with the confirmed time, keeps the picker open on a refusal.
  function mountHolder(book: (time: string) => Promise<void>) {
    const Holder = defineComponent({
      setup() {
        const show = ref(true)
        const loading = ref(false)
        async function onSetTime(time: string) {
          loading.value = true
          try {
            await book(time)
            // Reached only when the booking resolves. A rejection jumps past it, so the picker
            // stays open, while the finally block clears loading either way and lets the user
            // confirm again.
            show.value = false
          } catch {
            // the request function has shown its toast
          } finally {
            loading.value = false
          }
        }
        // The render function reads both refs, so a change to either reaches the picker as a prop
        // on the next render, not at once.
        return () =>
          h(ZelDateTime, {
            show: show.value,
            loading: loading.value,
            onSetTime,
            onCloseMake: (v: boolean) => (show.value = v),
          })
      },
    })
    return mount(Holder)
  }

  it('sends one booking for a double tap, and again after a refusal', async () => {
    let refuse: (e: Error) => void = () => {}
    // Each call stores its own reject function, so refuse settles the latest booking; until then
    // the promise stays pending and the holder stays busy.
    const book = vi.fn(() => new Promise<void>((_resolve, reject) => (refuse = reject)))
    const w = mountHolder(book)
    const button = w.find('.van-picker__confirm')
    // the second tap lands before the holder's busy flag has reached the picker
    void button.trigger('click')
    // trigger dispatches the click synchronously and only its returned promise waits for the
    // render, so leaving the first one unawaited puts both clicks in the same tick.
    await button.trigger('click')
    await flushPromises()
    // and this one while it is busy
    await button.trigger('click')
    await flushPromises()
    expect(book).toHaveBeenCalledTimes(1)

    // Ends the pending booking: loading falls back to false with show still true, and the next tap
    // must make the second call.
    refuse(new Error('预约次数不足'))
    await flushPromises()
    expect(w.find('.van-popup').isVisible()).toBe(true)
    await button.trigger('click')
    await flushPromises()
    expect(book).toHaveBeenCalledTimes(2)
    expect(book).toHaveBeenLastCalledWith('2024-05-06 10:05')
  })

  it('keeps the chosen time while the booking runs', async () => {
    let refuse: (e: Error) => void = () => {}
    const book = vi.fn(() => new Promise<void>((_resolve, reject) => (refuse = reject)))
    const w = mountHolder(book)
    // 16 differs from the starting hour 10, so a reset caused by loading going on and off would
    // show in the last check.
    await pick(w, 3, '16')
    await confirm(w)
    refuse(new Error('refused'))
    await flushPromises()
    await nextTick()
    expect(w.findAll('.van-picker-column__item--selected').map((i) => i.text())[3]).toBe('16')
  })

  it('sends nothing once the booking has succeeded and the picker is closing', async () => {
    // Resolves at once, so show is already false after the first flush and the second tap meets a
    // closing picker with loading off.
    const book = vi.fn(() => Promise.resolve())
    const w = mountHolder(book)
    const button = w.find('.van-picker__confirm')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(book).toHaveBeenCalledTimes(1)
  })
})
