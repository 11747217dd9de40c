// Server records carry loose fields (a number where a string is expected, null for "none");
// these turn one into the text a page shows.

/** Anything but null or undefined, as `String()` writes it; those two show as nothing. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Only a string or a finite number shows; an object, a flag or NaN shows as nothing. */
export const scalarText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
