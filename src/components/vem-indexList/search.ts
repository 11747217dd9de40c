// Rows of every group, in group and row order, whose name field holds the text.
export type Row = Record<string, unknown>

export function searchRows(groups: Record<string, Row[]>, field: string, text: string): Row[] {
  if (!text) return []
  const found: Row[] = []
  for (const rows of Object.values(groups)) {
    for (const row of rows) {
      const name = row[field]
      if (typeof name === 'string' && name.includes(text)) found.push(row)
    }
  }
  return found
}
