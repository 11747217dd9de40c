/*
 * Feeds held and wanted names straight to rolesPass and permissionsPass, so no access source needs
 * binding.
 */
import { describe, expect, it, vi } from 'vitest'
import { permissionsPass, rolesPass } from './permission'

describe('role check', () => {
  it.each([
    [['common', 'sch_in'], ['sch_in'], true],
    [['admin'], ['sch_in'], true],
    [['ROLE_DEFAULT', 'sch_out'], ['sch_in'], false],
    [['school'], ['school'], true],
    [['common'], ['school'], false],
    [[], ['school'], false],
    ['', ['school'], false],
    [['admin'], [], false],
    [['admin'], 'school', false],
  ])('roles %j asked %j: %s', (roles, wanted, pass) => {
    // An empty or non-list question makes rolesPass log an error, which the mock keeps out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(rolesPass(roles, wanted)).toBe(pass)
    error.mockRestore()
  })

  // The '' row is a held value that is no list: it is refused without logging.
  it.each([
    [['*:*:*'], ['system:user:add'], true],
    [['system:user:add'], ['system:user:add', 'x'], true],
    [['system:user:list'], ['system:user:add'], false],
    ['', ['system:user:add'], false],
  ])('permissions %j asked %j: %s', (perms, wanted, pass) => {
    expect(permissionsPass(perms, wanted)).toBe(pass)
  })
})
