// Local files picked or downloaded in the browser are Blobs addressed by object URLs; this
// keeps the name each one came with so uploads can send it.
const names = new Map<string, string>()
// the Blob itself too: reading it back needs no fetch of the object URL
const blobs = new Map<string, Blob>()

export function registerFile(blob: Blob, name?: string): string {
  const path = URL.createObjectURL(blob)
  names.set(path, name || (blob instanceof File ? blob.name : '') || 'file')
  blobs.set(path, blob)
  return path
}

export function fileName(path: string): string {
  return names.get(path) ?? (path.split(/[/?#]/).filter(Boolean).pop() || 'file')
}

export async function readFile(path: string): Promise<Blob> {
  const kept = blobs.get(path)
  if (kept) return kept
  const res = await fetch(path)
  if (!res.ok && !path.startsWith('blob:') && !path.startsWith('data:')) throw new Error('file not found')
  return res.blob()
}

export function releaseFile(path: string): void {
  blobs.delete(path)
  if (names.delete(path)) URL.revokeObjectURL(path)
}
