// Idempotency keys of writes that create something. One key stands for one user action:
// when its answer is lost (time-out, no connection) the server may still have made the
// write, so a retry of the same action sends the same key and the server answers it
// with the first answer instead of making the write again.
import { HttpError } from '@/platform/http'
import { newIdempotencyKey } from './idempotency'
import { PathValueError } from './index'

export { IDEMPOTENCY_HEADER, newIdempotencyKey } from './idempotency'

// 409: the server is still working on an earlier try with this key; 502-504: a gateway
// answered, not the server, so the write may or may not have been made
const UNSETTLED_STATUS = new Set([409, 502, 503, 504])

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error
  const m = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

// A write that timed out: the request function's time-out failure.
export function isTimeout(error: unknown): boolean {
  return error instanceof Error && messageOf(error).includes('timeout')
}

// Whether a failed write leaves open if the server made it. A refusal in a reply
// envelope (a code, or a text for 401) is the server's answer; a transport failure
// without a status never reached an answer. A call refused before it was sent left
// nothing open.
export function answerLost(error: unknown): boolean {
  if (error === 409) return true
  if (!(error instanceof Error) || error instanceof PathValueError) return false
  const status = error instanceof HttpError ? error.statusCode : 0
  return status === 0 || UNSETTLED_STATUS.has(status)
}

function inputText(input: unknown): string {
  try {
    return JSON.stringify(input) ?? ''
  } catch {
    return String(input)
  }
}

export interface ActionKey {
  // One try of the action with this input. The key of the last try is used again when
  // its answer was lost and the input is the same; any answer, or other input, gives a
  // new key. Resolves and rejects as the call does.
  run<T>(input: unknown, call: (key: string) => Promise<T>): Promise<T>
  // forget the key: the next try counts as a new action
  renew(): void
}

export function actionKey(): ActionKey {
  let key = ''
  let keyInput = ''
  return {
    async run<T>(input: unknown, call: (key: string) => Promise<T>): Promise<T> {
      const text = inputText(input)
      if (!key || text !== keyInput) {
        key = newIdempotencyKey()
        keyInput = text
      }
      const sent = key
      try {
        const result = await call(sent)
        if (key === sent) key = ''
        return result
      } catch (e) {
        if (key === sent && !answerLost(e)) key = ''
        throw e
      }
    },
    renew() {
      key = ''
    },
  }
}
