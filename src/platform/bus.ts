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

export function off(name: string, handler?: Handler): void {
  emitter.off(name, handler)
}

export function once(name: string, handler: Handler): void {
  const wrapped: Handler = (payload) => {
    emitter.off(name, wrapped)
    handler(payload)
  }
  emitter.on(name, wrapped)
}

export default { emit, on, off, once }
