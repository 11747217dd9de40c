// Stands in for the devtools bridge in production builds: the store's devtools
// panel is never shown there, so its code need not ship.
export function setupDevtoolsPlugin(): void {}
