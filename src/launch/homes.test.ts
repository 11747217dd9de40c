/*
 * Runs the home preload for several sets of roles and checks the launch flag it leaves, which the
 * first takeLaunch reads and clears.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations; each test swaps the
 * held roles through this object.
 */
const roles = vi.hoisted(() => ({ held: [] as string[] }))
vi.mock('@/utils/permission', () => ({ checkRole: (wanted: string[]) => wanted.some((r) => roles.held.includes(r)) }))
vi.mock('@/pages/common/homeOut.vue', () => ({ default: { name: 'HomeOut' } }))
vi.mock('@/pages/common/homeIn.vue', () => ({ default: { name: 'HomeIn' } }))

import { preloadHome, takeLaunch } from './homes'

describe('the launch on the home', () => {
  it.each([
    [['sch_out'], true],
    [['admin', 'sch_out', 'sch_in'], true],
    [['sch_in'], false],
    [['ROLE_DEFAULT'], false],
  ])('with roles %j tells the home tab once whether the out-of-school home starts early: %s', async (held, early) => {
    roles.held = held
    await preloadHome()
    expect([takeLaunch(), takeLaunch()]).toEqual([early, false])
  })

  it('tells nothing when the app did not open on the home', () => {
    roles.held = ['sch_out']
    // False although sch_out is held: only preloadHome sets the flag, and the tests before have
    // taken it.
    expect(takeLaunch()).toBe(false)
  })
})
