// Trees of the address pickers and the records the pickers report.

/** A node of the cascading control. Leaves carry no `children`, so the control opens no empty level. */
export interface TreeNode {
  value: string
  text: string
  /** Residence tree only: the organisation's own code. */
  code?: string
  children?: TreeNode[]
}

/** One chosen level, as the pickers hand it to the page. */
export interface PathNode {
  value: string
  text: string
  code?: string
}

/** Element of the parking and house replies. */
export interface QuarterRecord {
  quarterId?: unknown
  quarterName?: unknown
  quarterInfoVos?: QuarterRecord[] | null
}

/** Element of the organisation reply. */
export interface DepartRecord {
  id?: unknown
  orgCode?: unknown
  departName?: unknown
  orgCategory?: unknown
  children?: DepartRecord[] | null
}

/** The first four chosen levels, texts and values; a missing level gives "". */
export interface ChangeSq {
  qx: string
  qxId: string
  jd: string
  jdId: string
  sq: string
  sqId: string
  xq: string
  xqId: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

/** Quarter records as nodes, `depth` levels deep; records below the last level are not read. */
export function buildQuarterTree(records: QuarterRecord[] | null | undefined, depth: number): TreeNode[] {
  return list(records).map((r) => {
    const node: TreeNode = { value: text(r?.quarterId), text: text(r?.quarterName) }
    const children = depth > 1 ? buildQuarterTree(r?.quarterInfoVos, depth - 1) : []
    if (children.length) node.children = children
    return node
  })
}

/** Organisation categories of the residence levels, top down: district, street, community, compound. */
export const DEPART_LEVELS = ['7', '3', '4', '5'] as const

/**
 * Departments as residence nodes: each level keeps only departments of its category (given as text
 * or as the same number); a department of another category goes with everything below it.
 */
export function buildDepartTree(records: DepartRecord[] | null | undefined, level = 0): TreeNode[] {
  const category = DEPART_LEVELS[level]
  if (!category) return []
  return list(records)
    .filter((r) => r && text(r.orgCategory) === category)
    .map((r) => {
      const node: TreeNode = { value: text(r.id), code: text(r.orgCode), text: text(r.departName) }
      const children = buildDepartTree(r.children, level + 1)
      if (children.length) node.children = children
      return node
    })
}

/** The chosen nodes without their subtrees. */
export function toPath(nodes: readonly TreeNode[] | null | undefined): PathNode[] {
  return list(nodes as TreeNode[]).map((n) => {
    const p: PathNode = { value: n.value, text: n.text }
    if (n.code !== undefined) p.code = n.code
    return p
  })
}

/** The chosen texts concatenated without a separator. */
export function joinPath(path: readonly PathNode[]): string {
  return path.map((n) => n.text).join('')
}

export function changeSqOf(path: readonly PathNode[]): ChangeSq {
  const at = (i: number) => path[i] ?? { text: '', value: '' }
  return {
    qx: at(0).text,
    qxId: at(0).value,
    jd: at(1).text,
    jdId: at(1).value,
    sq: at(2).text,
    sqId: at(2).value,
    xq: at(3).text,
    xqId: at(3).value,
  }
}
