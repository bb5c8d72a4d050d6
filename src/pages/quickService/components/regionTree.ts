/** A region of the provincial division tree. */
export interface RegionNode {
  id: string
  name: string
  code: string
  children?: RegionNode[]
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * The tree as the picker can show it: nodes without a name are left out, ids are made unique
 * (the picker tells nodes apart by them) and an empty child list makes a node a leaf.
 */
export function toRegionTree(data: unknown, seen = new Set<string>()): RegionNode[] {
  if (!Array.isArray(data)) return []
  const out: RegionNode[] = []
  for (const raw of data) {
    if (!raw || typeof raw !== 'object') continue
    const r = raw as Record<string, unknown>
    const name = text(r.name)
    if (!name) continue
    const code = text(r.code)
    let id = text(r.id) || code || name
    while (seen.has(id)) id += '_'
    seen.add(id)
    const node: RegionNode = { id, name, code }
    const children = toRegionTree(r.children, seen)
    if (children.length) node.children = children
    out.push(node)
  }
  return out
}
