// Temporary files: a Blob behind an object URL, as the phone's temporary paths
// are. Pictures chosen or exported live here until they are released.

const files = new Map<string, Blob>()

export function keep(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export function blobOf(path: string): Blob | undefined {
  return files.get(path)
}

export function release(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}

export default { keep, blobOf, release }
