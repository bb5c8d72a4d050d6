import requestLayer from '@/common/requestLayer'
import { useAppStore } from '@/store'
import type { HttpResponse } from '@/platform'
import type { DzzzRecord } from './dzzz'

export type { DzzzRecord, LicenceEntry } from './dzzz'

// The electronic-licence calls of the app server. Every one is a POST of JSON text in the
// "tingyiban" mode; each resolves with the reply, or null when no reply came at all.

export type LicenceUse = '办件' | '查看' | '测试'

function post(url: string, body: object): Promise<HttpResponse | null> {
  return new Promise((resolve) => {
    requestLayer.requestYwtg({
      url,
      method: 'POST',
      data: JSON.stringify(body),
      success: (res) => resolve(res),
      fail: () => resolve(null),
    })
  })
}

/** The signed-in resident's name and identity number, as the unified authentication gave them. */
export function licenceHolder(): { name: string; idCard: string } {
  const user = useAppStore().state.$tyrzUserInfo || {}
  return { name: String(user.displayname ?? ''), idCard: String(user.idnumber ?? '') }
}

export const licenceApi = {
  /** Saves a claim; the reply's `msg` is for the resident. */
  saveRecord(record: DzzzRecord) {
    return post('api/dzzz/saveDzzzRecord', {
      idCardNumber: record.idCardNumber,
      chineseTypeName: record.chineseTypeName,
      dzzzId: record.dzzzId,
      sourceType: record.sourceType,
    })
  },
  /** The resident's claimed licences (`License`); the server knows the resident by the token. */
  listRecords() {
    return post('api/dzzz/selEleLicense', {})
  },
  /** The resident's licences of one identity-type kind (`data.dataList`). */
  findLicence(kind: string, useFor: LicenceUse) {
    const { name, idCard } = licenceHolder()
    return post('api/dzzz/selLicense', { CertificateType: kind, name, idCard, useFor })
  },
  /** The page pictures of an identity-type licence (`data.imageData`, Base64 PNGs). */
  licencePictures(certificateID: string, useFor: LicenceUse) {
    const { name, idCard } = licenceHolder()
    return post('api/dzzz/selLicensePhoto', { name, idCard, certificateID, useFor })
  },
  /** A business licence as a Base64 PDF (`data`). */
  businessLicence(uniscid: string) {
    return post('socialSecurityCard/businessLicense', {
      uniscid,
      certNo: licenceHolder().idCard,
      rettype: 3,
      useFor: '测试',
    })
  },
  /** The address of a water-intake permit's page (`data`). */
  waterPermit(cardnum: string) {
    return post('socialSecurityCard/water', { cardnum })
  },
}
