import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Questions from './questions.vue'
import { $config } from '@/sheep/config'
import type { OptionId, QuestionMaterial } from '../../mixins/game-questions'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: ui.toast }))

const sheet = [
  { id: 1, name: '磁铁的两极' },
  { id: 2, name: '磁铁的中间' },
  { id: 3, name: '磁铁的边缘' },
  { id: 4, name: '哪里都一样' },
]

function material(over: Partial<QuestionMaterial>): QuestionMaterial {
  return { title: '磁铁哪里磁性最强？', brief: '可多选', type: '2', answer: [1, 3], answerSheet: sheet, answerDoubt: '两极磁性最强。', ...over }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

async function mountCard(m: QuestionMaterial | Record<string, never>) {
  wrapper = mount(Questions, { props: { materialDate: m } })
  await nextTick()
  return wrapper
}

async function tap(w: VueWrapper, ids: OptionId[]) {
  const options = w.findAll('.questions__option')
  for (const id of ids) await options[sheet.findIndex((o) => o.id === id)].trigger('click')
}

function button(w: VueWrapper) {
  return w.find('.questions__footer button')
}

const lastToast = () => ui.toast.mock.calls.at(-1)?.[0]

describe('questions grading', () => {
  it.each([
    ['multiple, both correct tapped in another order', { answer: [1, 3] }, [3, 1], 'right', 'A、C', 'A、C'],
    ['multiple, one of two correct', { answer: [1, 3] }, [1], 'wrong', 'A、C', 'A'],
    ['multiple, one extra', { answer: [1, 3] }, [1, 3, 4], 'wrong', 'A、C', 'A、C、D'],
    ['single, the later tap replaces the earlier', { type: '1', answer: 2 }, [1, 2], 'right', 'B', 'B'],
    ['single, a second tap on the chosen one keeps it', { type: '1', answer: 2 }, [2, 2], 'right', 'B', 'B'],
    ['single as a number type', { type: 1, answer: 4 }, [3], 'wrong', 'D', 'C'],
    ['ids as digit texts never match number ids', { type: '1', answer: '2' }, [2], 'wrong', '', 'B'],
    ['multiple ids as digit texts never match', { answer: ['1', '3'] }, [1, 3], 'wrong', '', 'A、C'],
  ])('%s', async (_name, over, taps, result, answerLetters, chosenLetters) => {
    const w = await mountCard(material(over))
    await tap(w, taps)
    await button(w).trigger('click')

    const right = result === 'right'
    expect(lastToast()).toEqual({ title: right ? '回答正确！' : '回答错误！', icon: right ? 'success' : 'error', duration: 2000 })
    const letters = w.findAll('.questions__letters')
    expect(letters[0].text()).toBe(answerLetters)
    expect(letters[1].text()).toBe(chosenLetters)
    expect(letters[1].classes()).toContain(right ? 'questions__letters--right' : 'questions__letters--wrong')
    expect(w.find('.questions__doubt').text()).toBe('问题解析：两极磁性最强。')
    expect(button(w).text()).toBe('关 闭')
  })

  it.each([
    ['nothing chosen', {}, []],
    ['a multiple-choice option tapped twice', {}, [2, 2]],
  ])('%s: asks for an answer and stays open for one', async (_name, over, taps) => {
    const w = await mountCard(material(over))
    await tap(w, taps)
    expect(w.findAll('.questions__mark--on')).toHaveLength(0)
    await button(w).trigger('click')
    expect(lastToast()).toEqual({ title: '请选择答案', icon: 'none', duration: 2500 })
    expect(w.find('.questions__result').exists()).toBe(false)
    expect(button(w).text()).toBe('提 交')
  })
})

describe('questions card', () => {
  it('shows the question, the brief and the options under the configured letters', async () => {
    const w = await mountCard(material({}))
    expect(w.find('.questions__title').text()).toBe('磁铁哪里磁性最强？')
    expect(w.find('.questions__brief').text()).toBe('可多选')
    expect(w.findAll('.questions__mark').map((m) => m.text())).toEqual($config.letterArr.slice(0, 4))
    expect(w.findAll('.questions__name').map((m) => m.text())).toEqual(sheet.map((o) => o.name))
    expect(w.find('.questions__result').exists()).toBe(false)
  })

  it('marks a chosen option with a check instead of its letter', async () => {
    const w = await mountCard(material({}))
    await tap(w, [2])
    const marks = w.findAll('.questions__mark')
    expect(marks[1].classes()).toContain('questions__mark--on')
    expect(marks[1].text()).toBe('')
    expect(marks[1].find('.van-icon-success').exists()).toBe(true)
  })

  it('gives options after the 26th no letter, in neither letter list', async () => {
    const many = Array.from({ length: 28 }, (_, i) => ({ id: i + 1, name: `选项${i + 1}` }))
    const w = await mountCard(material({ answerSheet: many, answer: [26, 27] }))
    const marks = w.findAll('.questions__mark').map((m) => m.text())
    expect(marks.slice(24)).toEqual(['Y', 'Z', '', ''])
    await w.findAll('.questions__option')[25].trigger('click')
    await w.findAll('.questions__option')[27].trigger('click')
    await button(w).trigger('click')
    const letters = w.findAll('.questions__letters').map((l) => l.text())
    expect(letters).toEqual(['Z', 'Z'])
    expect(lastToast()?.title).toBe('回答错误！')
  })

  it('hides the brief when there is none', async () => {
    const w = await mountCard(material({ brief: '' }))
    expect(w.find('.questions__brief').exists()).toBe(false)
  })

  it('keeps taking taps after the submission without changing the result, and raises close', async () => {
    const w = await mountCard(material({}))
    await tap(w, [1, 3])
    await button(w).trigger('click')
    await tap(w, [3, 4])
    expect(w.findAll('.questions__mark--on')).toHaveLength(2)
    expect(w.findAll('.questions__letters').map((l) => l.text())).toEqual(['A、C', 'A、C'])
    await button(w).trigger('click')
    expect(w.emitted('close')).toEqual([[]])
  })

  it('prepares a new material, and ignores an empty one', async () => {
    const w = await mountCard({})
    expect(w.findAll('.questions__option')).toHaveLength(0)
    await w.setProps({ materialDate: material({ type: '1', answer: 1, answerSheet: sheet.slice(0, 2) }) })
    expect(w.findAll('.questions__option')).toHaveLength(2)
    await tap(w, [1])
    await button(w).trigger('click')
    expect(lastToast()?.title).toBe('回答正确！')
  })

  it.each([
    ['a material that cannot be read', {}],
    // its options take no taps either
    ['a question of another type', material({ type: '3' })],
    ['a question without a type', material({ type: undefined })],
    ['a question without options', material({ type: '1', answerSheet: [] })],
  ])('offers only "关 闭" for %s, so that the video goes on', async (_n, m) => {
    const w = await mountCard(m)
    if (w.findAll('.questions__option').length > 0) await tap(w, [1, 2])
    expect(w.findAll('.questions__mark--on')).toHaveLength(0)
    expect(button(w).text().replace(/\s/g, '')).toBe('关闭')
    await button(w).trigger('click')
    expect(w.emitted('close')).toEqual([[]])
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
