/*
 * Mounts the address form inside a small host that owns the form value, then drives it as a user
 * would with input, blur, keys, taps and picker choices. Results are read in two places: the form
 * ref, for what would be stored, and the document, for error messages and picker columns. The
 * region cases take their names from the parsed region table by index, so each expected
 * `defaultIndex` is simply the indexes used to pick the nodes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { hideKeyboard } from '@/platform/keyboard'
import AddressFormView from './address-form.vue'
import { newAddressForm, type AddressForm } from './address-form'
import { regionTree } from './address-region'
import { SETTLE_MS } from '@/sheep/composables/useIdleReady'

vi.mock('@/platform/keyboard', () => ({ hideKeyboard: vi.fn() }))

type Exposed = { validate(): Promise<boolean> }

/**
 * Holds the latest mount only, so a test that mounts twice has to unmount the first form itself.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Messages and picker columns are looked up in the whole document, so markup left by one test
  // would be counted by the next.
  document.body.innerHTML = ''
})

/**
 * The host renders from `form.value` and writes each update back into it, so the view shows what
 * it emitted and tests can read the same ref. `initial` is laid over the defaults of a new form:
 * with `{}`, every checked field is an empty string. `view` is filled during mounting, which is
 * why `validate` reads it only when called.
 */
function mountForm(initial: Partial<AddressForm> = {}) {
  const form = ref<AddressForm>({ ...newAddressForm('1001'), ...initial })
  const view = ref<Exposed>()
  const Host = defineComponent({
    setup: () => () => h(AddressFormView, { ref: view, form: form.value, 'onUpdate:form': (v: AddressForm) => (form.value = v) }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { form, validate: () => view.value!.validate(), wrapper }
}

/**
 * Texts come in document order, so expected lists follow the order of the fields on the form.
 */
const messages = () => [...document.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

const VALID = { name: '李雷', phone: '13900001111', address: '北京市-北京市-东城区', defaultIndex: '0,0,0', detailAddress: '东直门大街1号' }

describe('address form checks', () => {
  // An empty list stands for a form that passes, and `validate` must then give true. An empty
  // phone breaks both of its rules but shows only the first message, because checking a field
  // stops at its first failed rule.
  it.each([
    ['a complete form', VALID, []],
    ['an empty form', {}, ['请输入姓名', '请输入手机号', '请选择省市区', '请输入详细地址']],
    ['no name', { ...VALID, name: '' }, ['请输入姓名']],
    ['no phone', { ...VALID, phone: '' }, ['请输入手机号']],
    ['a phone too short', { ...VALID, phone: '1390000111' }, ['手机号码不正确']],
    ['a phone not starting with 13 to 19', { ...VALID, phone: '12900001111' }, ['手机号码不正确']],
    ['a phone with a letter', { ...VALID, phone: '1390000111a' }, ['手机号码不正确']],
    ['no region', { ...VALID, address: '' }, ['请选择省市区']],
    ['no street', { ...VALID, detailAddress: '' }, ['请输入详细地址']],
  ])('on save, %s', async (_n, values, expected) => {
    const { validate } = mountForm(values)
    expect(await validate()).toBe(expected.length === 0)
    await flushPromises()
    expect(messages()).toEqual(expected)
  })

  // The phone rules name no trigger, so the kit's default of checking on blur applies. The other
  // required fields are empty too, yet stay silent because they were never left.
  it('checks a field when it loses focus', async () => {
    const { wrapper } = mountForm()
    const phone = wrapper.find('input[name="phone"]')
    await phone.setValue('123')
    await phone.trigger('blur')
    await flushPromises()
    expect(messages()).toEqual(['手机号码不正确'])
  })

  // `%j` prints the key in quotes, which keeps the space case readable in the test name.
  it.each(['Enter', ' '])('turns the switch with %j as with a tap', async (key) => {
    const { form, wrapper } = mountForm()
    await wrapper.find('.van-switch').trigger('keydown', { key })
    expect(form.value.defaultStatus).toBe('1')
    await wrapper.find('.van-switch').trigger('keydown', { key })
    expect(form.value.defaultStatus).toBe('0')
  })

  it('turns the switch into "1" and "0"', async () => {
    const { form, wrapper } = mountForm()
    await wrapper.find('.van-switch').trigger('click')
    expect(form.value.defaultStatus).toBe('1')
    await wrapper.find('.van-switch').trigger('click')
    expect(form.value.defaultStatus).toBe('0')
  })
})

describe('region picker of the form', () => {
  const tree = regionTree()
  // Column 0 holds provinces, 1 cities and 2 districts.
  const column = (i: number) => [...document.querySelectorAll('.van-picker-column')][i]
  const options = (i: number) => [...column(i).querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
  // The waits let the lower columns be rebuilt before the next pick or read. A name missing from
  // the column makes the click throw.
  async function pick(i: number, name: string) {
    const item = [...column(i).querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === name)!
    item.click()
    await nextTick()
    await flushPromises()
  }
  async function open(wrapper: VueWrapper) {
    await wrapper.find('input[name="address"]').trigger('click')
    await flushPromises()
  }

  it('hides the keyboard, follows a new province down to its first city, and stores the choice', async () => {
    const { form, wrapper } = mountForm()
    await open(wrapper)
    expect(hideKeyboard).toHaveBeenCalled()
    const third = tree[2]
    const second = third.children![1]
    // A new province resets both lower columns: cities become its own and districts those of its
    // first city. Picking city 1 then leaves the district at 0, which gives "2,1,0".
    await pick(0, third.name)
    expect(options(1)).toEqual(third.children!.map((c) => c.name))
    expect(options(2)).toEqual(third.children![0].children!.map((d) => d.name))
    await pick(1, second.name)
    expect(options(2)).toEqual(second.children!.map((d) => d.name))
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(form.value.defaultIndex).toBe('2,1,0')
    expect(form.value.address).toBe(`${third.name}-${second.name}-${second.children![0].name}`)
  })

  it('makes the sheet at the stored place once the form has settled, and keeps a pick made before that', async () => {
    // Fake timers go in before mounting, so that the wait started by the form is one the test can
    // advance.
    vi.useFakeTimers()
    try {
      const province = tree[9]
      const city = province.children![2]
      const district = city.children![1]
      const ahead = mountForm({ address: `${province.name}-${city.name}-${district.name}`, defaultIndex: '9,2,1' })
      expect(document.querySelector('.van-picker')).toBeNull()
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)
      expect(selected).toEqual([province.name, city.name, district.name])
      // The first form goes before the second is mounted, since the queries below would otherwise
      // find its picker.
      ahead.wrapper.unmount()
      document.body.innerHTML = ''

      // opened before the form settled: the page settling mid-pick changes nothing
      const { form, wrapper: early } = mountForm()
      await open(early)
      await pick(0, tree[2].name)
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
      await flushPromises()
      // Nothing was stored, so a reset on settling would have put the columns back to the start
      // and given "0,0,0" instead.
      expect(form.value.defaultIndex).toBe('2,0,0')
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers()
    }
  })

  // the kit's read-only field gave its focus up at once: Tab went past it to the page
  it.each(['Enter', ' '])('keeps the focus on the region field, raises no keyboard there, and opens the picker with %j', async (key) => {
    const { wrapper } = mountForm()
    const input = wrapper.find<HTMLInputElement>('input[name="address"]')
    input.element.focus()
    await flushPromises()
    expect(document.activeElement).toBe(input.element)
    expect(input.element.readOnly).toBe(true)
    await input.trigger('keydown', { key })
    await flushPromises()
    // The picker element can be in the document while hidden, so its display style is checked and
    // not just its presence.
    expect(document.querySelector<HTMLElement>('.address-region-picker')!.style.display).not.toBe('none')
    // focus going into the picker leaves no message under the empty field
    input.element.blur()
    await input.trigger('blur')
    await flushPromises()
    // The address is required and empty here, but its rule runs on submit and not on blur.
    expect(messages()).toEqual([])
  })

  // focused by a tap, its ring would show once the picker gives the focus back
  it('takes no focus from a tap on the region field, and hides any keyboard left open', async () => {
    const { wrapper } = mountForm()
    const input = wrapper.find<HTMLInputElement>('input[name="address"]').element
    // The event is built by hand to read `defaultPrevented` afterwards. It must be cancelable, or
    // `preventDefault` would have no effect, and taking focus is the default action being stopped.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    input.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    await open(wrapper)
    expect(hideKeyboard).toHaveBeenLastCalledWith(null)
  })

  // Nothing here waits for the form to settle: the tap alone has to bring up the picker, already
  // at the stored place.
  it('opens at the place the stored address names', async () => {
    const province = tree[9]
    const city = province.children![2]
    const district = city.children![1]
    const { wrapper } = mountForm({ address: `${province.name}-${city.name}-${district.name}`, defaultIndex: '9,2,1' })
    await open(wrapper)
    const selected = [...document.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent)
    expect(selected).toEqual([province.name, city.name, district.name])
  })
})
