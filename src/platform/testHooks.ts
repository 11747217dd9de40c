// Lets browser tests reach the session store in development and test builds;
// the production bundle leaves this out.
export function exposeForTests(hooks: Record<string, unknown>): void {
  if (!__STAND_IN__) return
  ;(window as unknown as { __qc?: Record<string, unknown> }).__qc = hooks
}
