/*
 * Answers licence look-ups from fixed sample values and serves one HTML page under the outside
 * root. The only state is `records`: the save call appends to it, the list call returns it, and a
 * reset replaces it. Request fields pass through `body` and `text`, so a missing field or
 * unparsable JSON becomes an empty string that fails the check instead of throwing. The water call
 * returns only an address; opening it leads to the page handler, with the permit number carried in
 * the query.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { escapeHtml } from '../html'
import { dataFail, dataReply } from '../replies'
import { tilePng } from './15-base'
import type { DzzzRecord } from '../../../src/api/dzzz'

// The licence service of the app server: the resident's claimed licences (kept until the
// stand-in is reset), the identity-type lookups with their page pictures, business licences as
// PDFs of our own, and water-intake permits on a page of the outside root.

/** A permit the water service knows, and a credit code the licence service knows. */
export const SAMPLE_PERMIT = 'QS-350800-0001'
export const SAMPLE_FIRM = '91350800MA2STAND01'
/** A credit code the licence service refuses with words other than "not found". */
export const FIRM_IN_MAINTENANCE = '91350800MA2MAINT09'
export const FIRM_MAINTENANCE_MESSAGE = '营业执照服务维护中'
export const SAVE_MESSAGE = '领取成功'

/** Identity-type kinds the licence service holds for the sample resident ("临时居住登记凭证" it does not). */
const HELD_KINDS: Record<string, string> = {
  中华人民共和国居民身份证: 'CERT-ID-0001',
  居民户口簿: 'CERT-HK-0001',
  居住证: 'CERT-JZ-0001',
  中华人民共和国机动车驾驶证: 'CERT-JSZ-0001',
  中华人民共和国机动车行驶证: 'CERT-XSZ-0001',
}

/**
 * Builds a new array on each call, because the save handler pushes into the array it gets; a
 * shared constant would carry saved rows across a reset. `sourceType` mixes the string '1' with
 * the numbers 1 and 3, so readers of the list must accept both.
 */
function sampleRecords(): DzzzRecord[] {
  const id = '350802199003071234'
  return [
    {
      idCardNumber: id,
      chineseTypeName: '中华人民共和国居民身份证',
      dzzzId: 'CERT-ID-0001',
      sourceType: '1',
    },
    { idCardNumber: id, chineseTypeName: '居住证', dzzzId: 'CERT-JZ-0001', sourceType: 1 },
    { idCardNumber: id, chineseTypeName: '营业执照', dzzzId: SAMPLE_FIRM, sourceType: 3 },
  ]
}

let records = sampleRecords()

/** Page pictures: one tile per page, of a colour of its own. */
const PAGE_COLOURS: Array<[number, number, number]> = [
  [84, 156, 255],
  [70, 206, 125],
]
const pagePictures = () => PAGE_COLOURS.map((c) => tilePng(c, 32).toString('base64'))

/** A one-page PDF of our own that says what it is. */
export function licencePdf(title: string): Buffer {
  const text = `BT /F1 18 Tf 40 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  // Position gives the object number (index 0 is object 1), and references such as "4 0 R" rely on
  // it, so inserting an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, since the xref table must point at its
    // first byte. The header is 9 bytes, so object 1 starts at 9 and object 2 at 58.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // The count includes the free entry 0, giving 6 for five objects. Each entry must be exactly 20
  // bytes, hence the padding and the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += String(o).padStart(10, '0') + ' 00000 n \n'
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Writes one byte per character, while the lengths above are counted as UTF-8; the two agree
  // only for ASCII titles.
  return Buffer.from(out, 'latin1')
}

const body = (req: FastifyRequest): Record<string, unknown> => {
  let b: unknown = req.body
  if (typeof b === 'string') {
    try {
      b = JSON.parse(b)
    } catch {
      b = {}
    }
  }
  return b && typeof b === 'object' ? (b as Record<string, unknown>) : {}
}

const signedIn = (req: FastifyRequest) => /^Bearer \S+/.test(String(req.headers.authorization ?? ''))
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function permitPage(permit: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>取水许可证</title>
<style>body{font:15px/1.6 sans-serif;margin:16px;color:#333}h1{font-size:18px;color:#1a6fd1}</style>
</head>
<body>
<h1 class="permit-title">取水许可证</h1>
<p class="permit-number">证件号：${escapeHtml(permit)}</p>
<p>取水权人：澜川市汀州自来水有限公司</p>
<p>演示页面</p>
</body>
</html>
`
}

export default function register(s: StandIn): void {
  s.onReset(() => (records = sampleRecords()))

  s.on('POST', 'app', 'api/dzzz/selEleLicense', async (req) =>
    signedIn(req) ? { success: true, License: records } : { success: false, message: '用户未登录' },
  )

  s.on('POST', 'app', 'api/dzzz/saveDzzzRecord', async (req) => {
    if (!signedIn(req)) return { success: false, msg: '用户未登录' }
    const b = body(req)
    // Only the type name and the id are required. A missing identity number is stored as '', and
    // saving the same licence twice adds two rows.
    if (!text(b.chineseTypeName) || !text(b.dzzzId)) return { success: false, msg: '证照信息不完整' }
    records.push({
      idCardNumber: text(b.idCardNumber),
      chineseTypeName: text(b.chineseTypeName),
      dzzzId: text(b.dzzzId),
      sourceType: b.sourceType as DzzzRecord['sourceType'],
    })
    return { success: true, msg: SAVE_MESSAGE }
  })

  s.on('POST', 'app', 'api/dzzz/selLicense', async (req) => {
    // An unknown kind leaves `id` undefined, which gives a successful reply with an empty list,
    // not a failure.
    const id = HELD_KINDS[text(body(req).CertificateType)]
    return dataReply({ dataList: id ? [{ certificateID: id, name: text(body(req).name) }] : [] })
  })

  s.on('POST', 'app', 'api/dzzz/selLicensePhoto', async (req) =>
    Object.values(HELD_KINDS).includes(text(body(req).certificateID))
      ? dataReply({ imageData: pagePictures() })
      : dataFail('未查询到证照图片'),
  )

  s.on('POST', 'app', 'socialSecurityCard/businessLicense', async (req) => {
    const code = text(body(req).uniscid)
    // Must come before the next check, which would otherwise report this code as not found.
    if (code === FIRM_IN_MAINTENANCE) return dataFail(FIRM_MAINTENANCE_MESSAGE)
    if (code !== SAMPLE_FIRM) return dataFail('未查询相应的执照信息！')
    return dataReply(licencePdf('Business licence ' + code + ' (stand-in)').toString('base64'))
  })

  s.on('POST', 'app', 'socialSecurityCard/water', async (req) => {
    const permit = text(body(req).cardnum)
    if (permit !== SAMPLE_PERMIT) return dataFail('未查询到取水许可证')
    // Reuses the request's Host header, so the address works under whatever name and port the
    // client used. The permit needs no encoding, as it equals `SAMPLE_PERMIT` here.
    return dataReply(
      `http://${req.headers.host ?? '127.0.0.1'}/outside/licences/water-permit?permit=${permit}`,
    )
  })

  s.on('GET', 'outside', 'licences/water-permit', async (req, reply: FastifyReply) =>
    reply
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .type('text/html; charset=utf-8')
      .send(permitPage(text((req.query as Record<string, unknown>).permit))),
  )
}
