const CODES: Record<string, number> = {
  澜汀区: 991703,
  汀西区: 991702,
  汀东区: 991704,
  汀北区: 991705,
}

/** The division code of a district of the city; the city's own code for any other name. */
export function findRegionCode(name: unknown): number {
  return (
    (typeof name === 'string' && Object.prototype.hasOwnProperty.call(CODES, name) && CODES[name]) || 9917
  )
}

export default findRegionCode
