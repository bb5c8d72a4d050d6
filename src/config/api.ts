// The endpoint table.
export const Api: Record<string, string> = {}
export default Api
