// How the profile pages write a resident's address in one line.

type Person = Record<string, unknown>

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The community, then building "栋" and door "号"; the community and the address where there is no building. */
export function addressText(record: Person): string {
  const community = text(record.sqName ?? record.orgName)
  return text(record.ld)
    ? community + text(record.ld) + '栋' + text(record.mp) + '号'
    : community + text(record.address)
}
