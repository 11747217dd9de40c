// The single-course booking road: open the picker for a record, book the confirmed
// time for the user's school, then show the success page. One confirm, one request.
import { ref } from 'vue'
import { course } from '@/sheep/api/course'
import { actionKey, isTimeout } from '@/sheep/request/actionKey'
import { go } from '@/sheep/router'
import { izSchool } from '@/sheep/plugins'
import { LOGIN_TEXTS, login } from '@/sheep/plugins/login'
import { store } from '@/store'
import type { Id } from '@/sheep/api/types'

export const SUCCESS_ROUTE = '/pages_other/make/success'

// What a booking needs of a course, a course card's row or a banner's activity.
export interface BookableRecord {
  courseId?: Id | number | null
  courseName?: string | null
}

export interface BookingOptions {
  // after a successful booking, before the success page opens
  onBooked?: (record: BookableRecord, time: string) => void
  // what the page shows of bookings, loaded again when a booking's answer timed out
  reload?: () => unknown
}

// The success page's query value: the JSON of {name, time}, encoded once; a record
// without a name gives no "name" key.
export function successParams(name: unknown, time: string): string {
  return encodeURIComponent(JSON.stringify({ name: name ?? undefined, time }))
}

export function successUrl(name: unknown, time: string): string {
  return `${SUCCESS_ROUTE}?params=${successParams(name, time)}`
}

// A course card's "预约" before it opens the picker: a signed-out user is offered the sign-in,
// then the role and the school's remaining bookings, each refusal saying why.
export function mayBook(): boolean {
  if (!store.state.user.izLogin) {
    void login(LOGIN_TEXTS.make, '立即登录')
    return false
  }
  return izSchool()
}

function schoolIdOfUser(): Id | undefined {
  const info = store.state.user.userInfo
  const id = info ? info.schoolId : undefined
  return id === null ? undefined : id
}

export function useCourseBooking(options: BookingOptions = {}) {
  // the picker's `show`
  const show = ref(false)
  // the picker's `loading`: set from the confirm until the call ends, and kept after a
  // success so that nothing more is sent before the picker is opened again
  const loading = ref(false)
  const chosen = ref<BookableRecord | null>(null)
  const bookKey = actionKey()

  // A booking that timed out may have been made: the quota and the page show what the
  // server holds before the user can confirm again.
  async function reloadAfterTimeout(): Promise<void> {
    await Promise.allSettled([store.dispatch('GetShoolDetails'), Promise.resolve().then(() => options.reload?.())])
  }

  function openMake(record: BookableRecord): void {
    chosen.value = record
    loading.value = false
    show.value = true
  }

  // the picker's closeMake
  function closeMake(value: boolean = false): void {
    show.value = value
  }

  // the picker's setTime; resolves true once booked
  async function setTime(time: string): Promise<boolean> {
    const record = chosen.value
    if (loading.value || !record) return false
    loading.value = true
    const body = { courseId: record.courseId, schoolId: schoolIdOfUser(), bookTime: time }
    try {
      await bookKey.run(body, (key) => course.make(body, key))
    } catch (e) {
      // the request function has shown why; the picker stays open for another try, which
      // after a lost answer carries the same key
      if (isTimeout(e)) await reloadAfterTimeout()
      loading.value = false
      return false
    }
    show.value = false
    options.onBooked?.(record, time)
    void go(successUrl(record.courseName, time))
    return true
  }

  return { show, loading, chosen, openMake, closeMake, setTime }
}

export default useCourseBooking
