// The header's name and a new key; kept apart from the retry helper, which only pages load.
import { uuidV4 } from '@/platform/random'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export const newIdempotencyKey = (): string => uuidV4()
