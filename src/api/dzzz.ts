// The licence records of the app server, shared by the app's client and the stand-in back end.

/** One claimed licence of the resident. `sourceType`: "1" identity-type, "2" water-intake permit, "3" business licence. */
export interface DzzzRecord {
  idCardNumber: string
  chineseTypeName: string
  dzzzId: string
  sourceType: string | number
}

/** What the identity-type lookup finds for one kind. */
export interface LicenceEntry {
  certificateID?: string
  [key: string]: unknown
}
