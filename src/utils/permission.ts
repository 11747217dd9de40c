// Role and permission checks over the session store's roles and permissions.
// The store registers itself here when it is created (it imports this module).

export interface AccessSource {
  roles(): unknown
  permissions(): unknown
}

let source: AccessSource = { roles: () => [], permissions: () => [] }

export function bindAccessSource(next: AccessSource): void {
  source = next
}

const ADMIN_ROLE = 'admin'
const ALL_PERMISSIONS = '*:*:*'

function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0
}

// An "admin" role passes every check; an empty question passes none.
export function rolesPass(roles: unknown, wanted: unknown): boolean {
  if (!isNonEmptyList(wanted)) {
    console.error('checkRole needs a non-empty list of roles, e.g. ["school"]')
    return false
  }
  if (!isNonEmptyList(roles)) return false
  return roles.some((role) => role === ADMIN_ROLE || wanted.includes(role))
}

export function checkRole(wanted: unknown): boolean {
  return rolesPass(source.roles(), wanted)
}

export function permissionsPass(permissions: unknown, wanted: unknown): boolean {
  if (!isNonEmptyList(wanted)) {
    console.error('checkPermi needs a non-empty list of permissions, e.g. ["system:user:add"]')
    return false
  }
  if (!isNonEmptyList(permissions)) return false
  return permissions.some((p) => p === ALL_PERMISSIONS || wanted.includes(p))
}

export function checkPermi(wanted: unknown): boolean {
  return permissionsPass(source.permissions(), wanted)
}
