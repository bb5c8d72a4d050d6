// Local files picked or downloaded in the browser are Blobs addressed by object URLs; this
// keeps the name each one came with so uploads can send it.
const names = new Map<string, string>()

export function registerFile(blob: Blob, name?: string): string {
  const path = URL.createObjectURL(blob)
  names.set(path, name || (blob instanceof File ? blob.name : '') || 'file')
  return path
}

export function fileName(path: string): string {
  return names.get(path) ?? (path.split(/[/?#]/).filter(Boolean).pop() || 'file')
}

export async function readFile(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok && !path.startsWith('blob:') && !path.startsWith('data:')) throw new Error('file not found')
  return res.blob()
}

export function releaseFile(path: string): void {
  if (names.delete(path)) URL.revokeObjectURL(path)
}
