// The constants table.
export const Constant: Record<string, string | number> = {}
export default Constant
