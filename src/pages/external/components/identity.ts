/** The encrypted identity of a successful "api/common/getUserEncrypted" reply; undefined otherwise. */
export function identityOf(reply: unknown): string | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const { success, data } = reply as { success?: unknown; data?: unknown }
  return success === true && typeof data === 'string' ? data : undefined
}
