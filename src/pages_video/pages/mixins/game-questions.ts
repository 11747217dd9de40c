// The question card's grading, submitting and closing, and the question popup's
// handlers on the video details pages. Nothing is sent to the server.
import { ref, type Ref } from 'vue'
import { $config } from '@/sheep/config'
import { msg } from '@/sheep/plugins/modal'
import { toast } from '@/platform/ui'
import { backToVideo, type VideoHost } from './video-host'

export type OptionId = string | number

export interface AnswerOption {
  id: OptionId
  name: string
  // the option's letter
  value?: string
}

export interface QuestionMaterial {
  title?: string
  brief?: string
  // "1" single choice, "2" multiple choice
  type?: string | number
  answer?: OptionId | OptionId[]
  answerSheet?: AnswerOption[]
  answerDoubt?: string
  url?: string | null
}

export interface ShownQuestion extends QuestionMaterial {
  answerSheet: (AnswerOption & { value: string })[]
}

export const RESULT_TOAST_MS = 2000

// Right when the choice holds exactly the correct ids, in any order; ids compare exactly.
export function gradeAnswer(chosen: readonly OptionId[], answer: readonly OptionId[]): boolean {
  return chosen.length === answer.length && chosen.every((id) => answer.includes(id))
}

function kind(type: unknown): 'single' | 'multiple' | undefined {
  const t = String(type ?? '')
  return t === '1' ? 'single' : t === '2' ? 'multiple' : undefined
}

// A question that can be answered: single or multiple choice, with options to choose.
export function isAnswerable(m: QuestionMaterial | null | undefined): boolean {
  return !!m && typeof m === 'object' && kind(m.type) !== undefined && Array.isArray(m.answerSheet) && m.answerSheet.length > 0
}

function isEmpty(m: QuestionMaterial | null | undefined): boolean {
  return !m || typeof m !== 'object' || Object.keys(m).length === 0
}

export interface GameQuestionsOptions extends Partial<VideoHost> {
  // the card's material
  material?: () => QuestionMaterial | null | undefined
  // the card's "关 闭"
  onClose?: () => void
  // the page's question popup
  showQuestions?: Ref<boolean>
  // one flag shared with the puzzle popup on a page
  izShowSubmit?: Ref<boolean>
}

export function useGameQuestions(opts: GameQuestionsOptions = {}) {
  const izShowSubmit = opts.izShowSubmit ?? ref(true)
  // true: the last grading was right
  const diffArr = ref(false)
  const finalData = ref<ShownQuestion>({ answerSheet: [] })
  const answer = ref<OptionId[]>([])
  const answerVal = ref('')
  const tempAnswer = ref<OptionId[]>([])
  const finalAnswerVal = ref('')

  function lettersOf(ids: readonly OptionId[]): string {
    return finalData.value.answerSheet
      .filter((o) => o.value && ids.includes(o.id))
      .map((o) => o.value)
      .join('、')
  }

  function formatData() {
    const m = opts.material?.()
    if (!m || isEmpty(m)) return
    const sheet = Array.isArray(m.answerSheet) ? m.answerSheet : []
    finalData.value = { ...m, answerSheet: sheet.map((o, i) => ({ ...o, value: $config.letterArr[i] ?? '' })) }
    const k = kind(m.type)
    if (k === 'single') answer.value = [m.answer as OptionId]
    else if (k === 'multiple') answer.value = Array.isArray(m.answer) ? [...m.answer] : m.answer === undefined || m.answer === null ? [] : [m.answer]
    answerVal.value = lettersOf(answer.value)
  }

  function isChosen(item: AnswerOption): boolean {
    return tempAnswer.value.includes(item.id)
  }

  function onAnswerSheet(item: AnswerOption) {
    const k = kind(finalData.value.type)
    if (k === 'single') tempAnswer.value = [item.id]
    else if (k === 'multiple') {
      tempAnswer.value = isChosen(item) ? tempAnswer.value.filter((id) => id !== item.id) : [...tempAnswer.value, item.id]
    }
  }

  function submitQuestions() {
    if (!tempAnswer.value.length) {
      msg('请选择答案')
      return
    }
    diffArr.value = gradeAnswer(tempAnswer.value, answer.value)
    if (diffArr.value) toast({ title: '回答正确！', icon: 'success', duration: RESULT_TOAST_MS })
    else toast({ title: '回答错误！', icon: 'error', duration: RESULT_TOAST_MS })
    finalAnswerVal.value = lettersOf(tempAnswer.value)
    izShowSubmit.value = false
  }

  function closeQuestions() {
    opts.onClose?.()
  }

  // the card's "关 闭": the only way from the question back to the video
  function closeHandleQuestions() {
    if (opts.showQuestions && opts.fullScreen && opts.player) {
      backToVideo(opts.showQuestions, { fullScreen: opts.fullScreen, player: opts.player })
    } else if (opts.showQuestions) opts.showQuestions.value = false
  }

  // the popup's own close leaves the video paused
  function izCloseQuestions() {
    if (opts.showQuestions) opts.showQuestions.value = false
  }

  function izOpenQuestions() {}

  return {
    izShowSubmit,
    diffArr,
    finalData,
    answer,
    answerVal,
    tempAnswer,
    finalAnswerVal,
    formatData,
    isChosen,
    onAnswerSheet,
    submitQuestions,
    closeQuestions,
    closeHandleQuestions,
    izCloseQuestions,
    izOpenQuestions,
  }
}
