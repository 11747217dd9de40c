// Points, the day's sign-in and the exchange into shells. The server keeps every
// rule; the page shows its answers and sends the two actions.
import { ref, watch } from 'vue'
import sheep from '@/sheep'
import { useGeneration, usePagedList } from '@/sheep/composables/usePagedList'
import { actionKey, isTimeout } from '@/sheep/request/actionKey'
import type { Id } from '@/sheep/api/types'

export interface ScoreRecord {
  historyId: Id
  remark?: string
  createTime?: string
  opType?: string | number
  amount?: string | number
}

// A reply's `data` that says yes: present and not false, 0 or empty.
export function isYes(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

// A flag compared loosely with its number: "0" and "false" are off too.
export function flagOn(v: unknown): boolean {
  return isYes(v) && v !== '0' && v !== 'false'
}

export const isGain = (row: ScoreRecord) => row.opType !== undefined && row.opType !== null && row.opType !== '' && Number(row.opType) === 0

// The date part of "YYYY-MM-DD HH:mm:ss".
export const datePart = (time: unknown) => (typeof time === 'string' ? time.split(' ')[0] : '')

function numberOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export function useSignPoints(notify: (text: string) => void) {
  const api = sheep.$api.memberScore
  const exchangeScore = ref(0)
  const signScore = ref(0)
  const balance = ref(0)
  // taken as signed until the server says otherwise
  const izSign = ref(true)
  const signing = ref(false)
  const exchanging = ref(false)
  const popupShown = ref(false)
  // what the balance buys, and the points that takes
  const shells = ref(0)
  const points = ref(0)
  const history = usePagedList<ScoreRecord>({ fetch: (q) => api.scoreList<ScoreRecord>(q), pageSize: 10, key: (r) => r.historyId })
  const balanceGeneration = useGeneration()
  const signKey = actionKey()
  const exchangeKey = actionKey()

  watch([balance, exchangeScore], ([b, ex]) => {
    if (ex <= 0) return
    shells.value = Math.floor(b / ex)
    points.value = shells.value * ex
  })

  async function loadConfig(): Promise<void> {
    try {
      const data = (await api.scoreConfig()).data
      exchangeScore.value = numberOf(data?.exchangeScore) ?? exchangeScore.value
      signScore.value = numberOf(data?.signScore) ?? signScore.value
    } catch {
      // the request function has shown why
    }
  }

  async function loadBalance(): Promise<void> {
    const isCurrent = balanceGeneration.next()
    try {
      const n = numberOf((await api.getScoreBalance()).data)
      if (n !== null && isCurrent()) balance.value = n
    } catch {
      // the request function has shown why
    }
  }

  async function loadSigned(): Promise<void> {
    try {
      izSign.value = flagOn((await api.izSign()).data)
    } catch {
      // the request function has shown why
    }
  }

  function reloadHistory(): void {
    history.clear()
    void history.reload()
  }

  function show(): void {
    reloadHistory()
    void loadConfig()
    void loadBalance()
    void loadSigned()
  }

  async function signIn(): Promise<void> {
    if (signing.value || izSign.value) return
    signing.value = true
    let done = false
    try {
      done = isYes((await signKey.run('sign', (key) => api.addScore(key))).data)
    } catch (e) {
      // the request function has shown why; a sign-in that timed out may have been
      // made, so the day's state and the points are asked for before another try
      if (isTimeout(e)) {
        await Promise.all([loadSigned(), loadBalance()])
        // made after all: its row is in the history too
        if (izSign.value) reloadHistory()
      }
    }
    signing.value = false
    if (!done) return
    izSign.value = true
    notify('签到成功!')
    reloadHistory()
    void loadBalance()
  }

  function openExchange(): void {
    if (shells.value <= 0) return
    exchanging.value = false
    popupShown.value = true
  }

  async function exchange(): Promise<void> {
    if (exchanging.value || shells.value <= 0) return
    exchanging.value = true
    const n = shells.value
    const cost = n * exchangeScore.value
    let done = false
    try {
      done = isYes((await exchangeKey.run(n, (key) => api.exchangeScore(n, key))).data)
    } catch (e) {
      // the request function has shown why; an exchange that timed out may have been
      // made, so the balance is asked for before another try
      if (isTimeout(e)) await loadBalance()
    }
    if (!done) {
      exchanging.value = false
      return
    }
    popupShown.value = false
    // a balance answer still under way predates the exchange
    balanceGeneration.next()
    balance.value -= cost
    reloadHistory()
    notify('兑换成功!')
  }

  return {
    exchangeScore,
    signScore,
    balance,
    izSign,
    signing,
    exchanging,
    popupShown,
    shells,
    points,
    history,
    show,
    reloadHistory,
    signIn,
    openExchange,
    exchange,
  }
}
