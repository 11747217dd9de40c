// App-wide event bus: several listeners per name, once-listeners, removal.
import mitt from 'mitt'

type Handler = (payload?: unknown) => void
const emitter = mitt<Record<string, unknown>>()

export function emit(name: string, payload?: unknown): void {
  emitter.emit(name, payload)
}

export function on(name: string, handler: Handler): void {
  emitter.on(name, handler)
}

// once-listeners by their own handler, so that off() reaches them too
const onceWrappers = new Map<string, Map<Handler, Handler>>()

export function off(name: string, handler?: Handler): void {
  const wrappers = onceWrappers.get(name)
  // Without a handler everything under the name goes, the wrappers' records included.
  if (!handler) {
    onceWrappers.delete(name)
    emitter.off(name)
    return
  }
  const wrapped = wrappers?.get(handler)
  if (wrapped) {
    wrappers!.delete(handler)
    emitter.off(name, wrapped)
  }
  // Runs even after a wrapper was removed, because the same handler may also have been added with
  // on().
  emitter.off(name, handler)
}

export function once(name: string, handler: Handler): void {
  const wrapped: Handler = (payload) => {
    // Removed before the call, so that a handler emitting the same name again is not called a
    // second time.
    off(name, handler)
    handler(payload)
  }
  if (!onceWrappers.has(name)) onceWrappers.set(name, new Map())
  onceWrappers.get(name)!.set(handler, wrapped)
  emitter.on(name, wrapped)
}

export default { emit, on, off, once }
