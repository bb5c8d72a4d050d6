import { beforeEach, describe, expect, it, vi } from 'vitest'
import { declarationReply } from '../../server/src/replies'
import { settings } from '@/config/settings'
import { createAppStore, setAppStore, type AppStore } from '@/store'
import { readFile, registerFile } from '@/platform'
import { isLoadingShown, showLoading, showToast } from '@/platform/dialogs'
import {
  GxbcyjsApi,
  attachUpload,
  declarationRequest,
  fileTypeOf,
  readAttach,
  type DeclarationRequest,
} from '@/common/gxbcyjsApi'
import { standin } from '../helpers/standin'

vi.mock('@/platform/dialogs', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/dialogs')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

const TYRZ = 'tyrz-standin-token-0001'
const ACCESS = settings.gxbcyjsAccessToken
let store: AppStore

beforeEach(() => {
  store = createAppStore()
  setAppStore(store)
  store.commit('$tyrzSetToken', TYRZ)
  vi.mocked(showToast).mockClear()
})

type AnyOp = (body: DeclarationRequest<any>) => Promise<unknown>
const api = () => new GxbcyjsApi() as unknown as Record<string, AnyOp>

// every operation: the path after its root, its header mode, and the form root where it has one
const OPERATIONS: Array<[string, string, 'tyrz' | 'none', ('form' | 'gxbcyjs')?]> = [
  ['getBusinessList', 'dsfZwdtBusiness/getBusinessList', 'none'],
  ['checkBussinesElement', 'dsfZwdtBusiness/checkBussinesElement', 'none'],
  ['getBusinessElement', 'dsfZwdtBusiness/getBusinessElement', 'none'],
  ['getAuditSpTaskBySelectedOption', 'dsfZwdtBusiness/getAuditSpTaskBySelectedOption', 'none'],
  ['getBusinessInfo', 'dsfZwdtBusiness/getBusinessInfo', 'none'],
  ['declareBusinessNotice', 'dsfZwdtBusiness/declareBusinessNotice', 'tyrz'],
  ['getElementBusinessMaterialList', 'dsfZwdtBusiness/getElementBusinessMaterialList', 'tyrz'],
  ['getEpointSformInfo', 'sform/getEpointSformInfo', 'none', 'form'],
  ['getFormUrl', 'sform/getFormUrl', 'none', 'form'],
  ['getPageData', 'sform/getPageData', 'none', 'form'],
  ['getInitBusinessMaterialList', 'dsfZwdtBusiness/getInitBusinessMaterialList', 'tyrz'],
  ['getMaterialAttachListbyClientguid', 'dsfZwdtBusiness/getMaterialAttachListbyClientguid', 'tyrz'],
  ['getMaterialstandardByGuid', 'dsfZwdtBusiness/getMaterialstandardByGuid', 'tyrz'],
  ['checkEditBusiness', 'dsfZwdtBusiness/checkEditBusiness', 'none'],
  ['saveBusinessInfo', 'dsfZwdtBusiness/saveBusinessInfo', 'tyrz'],
  ['checkAllMaterialIsSubmit', 'dsfZwdtBusiness/checkAllMaterialIsSubmit', 'tyrz'],
  ['getPaperMaterial', 'dsfZwdtBusiness/getPaperMaterial', 'tyrz'],
  ['attachDelete', 'lczwdtAttach/attachDelete', 'tyrz'],
  ['checkMaterialIsUploadByClientguid', 'dsfZwdtBusiness/checkMaterialIsUploadByClientguid', 'tyrz'],
  ['getBusinessExtendInfo', 'dsfZwdtBusiness/getBusinessExtendInfo', 'none'],
  ['getarea', 'onethingarea/getarea', 'tyrz'],
  ['getBusinessProjectList', 'dsfZwdtBusiness/getBusinessProjectList', 'tyrz'],
  ['submitBusinessInfo', 'dsfZwdtBusiness/private/submitBusinessInfo', 'tyrz'],
  ['submitMaterial', 'dsfZwdtBusiness/submitMaterial', 'tyrz'],
  ['getBusinessDetail', 'dsfZwdtBusiness/getBusinessDetail', 'tyrz'],
  ['getSubmitBusinessMaterialList', 'dsfZwdtBusiness/getSubmitBusinessMaterialList', 'tyrz'],
  ['getAttachList', 'gxhAttach/getAttachList', 'none'],
  ['getBusinessTaskStatus', 'dsfZwdtBusiness/getBusinessTaskStatus', 'tyrz'],
  ['getBusinessProjectResult', 'dsfZwdtBusiness/getBusinessProjectResult', 'tyrz'],
]

const lastRequest = (root: 'gxbcyjs' | 'form', path: string) => {
  const seen = standin.requests(root, path)
  expect(seen).toHaveLength(1)
  return seen[0]
}

describe('declaration client: what goes out', () => {
  it('should offer all 29 operations of the service', () => {
    const own = Object.getOwnPropertyNames(GxbcyjsApi.prototype).filter((n) => n !== 'constructor')
    expect(own.sort()).toEqual(OPERATIONS.map(([op]) => op).sort())
  })

  it.each(OPERATIONS)(
    'should post %s to its path with its own header mode when called',
    async (op, path, mode, root = 'gxbcyjs') => {
      standin.reply(root, path, { body: declarationReply({}) })
      const body = declarationRequest({ businessguid: 'd221d5c8-0fee-4203-b585-4711592f0c35' })
      await api()[op](body)
      const sent = lastRequest(root, path)
      expect(sent.method).toBe('POST')
      expect(sent.headers.authorization).toBe(mode === 'tyrz' ? 'Bearer ' + TYRZ : undefined)
      expect(sent.headers['x-access-token']).toBeUndefined()
      expect(sent.headers['x-region-code']).toBeUndefined()
      // the service's access token travels in the body, never in a header
      expect(JSON.stringify(sent.headers)).not.toContain(ACCESS)
    },
  )

  it('should send the caller body exactly as given when an operation is called', async () => {
    const body = declarationRequest({
      status: 0,
      currentpage: 0,
      pagesize: 10,
      keyWord: '道路',
      businessguid: 'd221d5c8-0fee-4203-b585-4711592f0c35',
    })
    await new GxbcyjsApi().getBusinessProjectList(body)
    expect(lastRequest('gxbcyjs', 'dsfZwdtBusiness/getBusinessProjectList').body).toEqual({
      token: ACCESS,
      params: {
        status: 0,
        currentpage: 0,
        pagesize: 10,
        keyWord: '道路',
        businessguid: body.params.businessguid,
      },
    })
  })

  it('should ask for the areas with an empty body and the bearer token when getarea is called', async () => {
    const reply = await new GxbcyjsApi().getarea()
    const sent = lastRequest('gxbcyjs', 'onethingarea/getarea')
    expect(sent.body).toEqual({})
    expect(sent.headers.authorization).toBe('Bearer ' + TYRZ)
    expect(reply.custom.area.map((a) => a.areacode)).toContain('991702')
  })

  it('should send the business list without any header of the app when getBusinessList is called', async () => {
    store.commit('$setToken', 'pnrq-standin-token')
    const reply = await new GxbcyjsApi().getBusinessList(
      declarationRequest({ businesstype: 30, areacode: '991702', currentpage: 0, pagesize: 100 }),
    )
    const sent = lastRequest('gxbcyjs', 'dsfZwdtBusiness/getBusinessList')
    for (const h of ['authorization', 'x-access-token', 'x-region-code', 'x-rvtklive-token'])
      expect(sent.headers[h]).toBeUndefined()
    expect(reply.custom.businessList.map((b) => b.businessguid)).toContain(
      'd221d5c8-0fee-4203-b585-4711592f0c35',
    )
  })

  it('should send "Bearer " with no token after it when a tyrz call is made before sign-in', async () => {
    store.commit('$tyrzSetToken', '')
    await new GxbcyjsApi()
      .getPaperMaterial(declarationRequest({ biguid: 'b1000000-0000-4000-8000-000000000001' }))
      .catch(() => undefined)
    const sent = lastRequest('gxbcyjs', 'dsfZwdtBusiness/getPaperMaterial')
    // header values lose trailing blanks on the wire: nothing follows the scheme
    expect(String(sent.headers.authorization).trimEnd()).toBe('Bearer')
    expect(sent.body).toEqual({ token: ACCESS, params: { biguid: 'b1000000-0000-4000-8000-000000000001' } })
  })

  it('should keep the query suffix of the initial material list when it is asked', async () => {
    await new GxbcyjsApi().getInitBusinessMaterialList(
      declarationRequest({ biGuid: 'b1000000-0000-4000-8000-000000000001' }),
    )
    const sent = lastRequest('gxbcyjs', 'dsfZwdtBusiness/getInitBusinessMaterialList')
    expect(sent.query).toEqual({ foreSessionClusterIntercept: 'true' })
    expect(sent.body).toEqual({ token: ACCESS, params: { biGuid: 'b1000000-0000-4000-8000-000000000001' } })
  })

  it.each([
    ['getEpointSformInfo', 'application/x-www-form-urlencoded'],
    ['getFormUrl', 'application/json'],
  ])('should send %s to the form service as %s when called', async (op, type) => {
    await api()[op](declarationRequest({ formid: 'form-road-0001' }))
    const sent = lastRequest('form', 'sform/' + op)
    expect(String(sent.headers['content-type'])).toContain(type)
    expect(sent.body).toMatchObject({ token: ACCESS })
  })
})

describe('declaration client: replies', () => {
  const BODY_OK = declarationReply({ ishaselementflag: '1' })

  it.each([
    ['HTTP 200 with code 200', 200, BODY_OK],
    ['HTTP 200 with code "200" as text', 200, { status: { code: '200' }, custom: { ishaselementflag: '1' } }],
  ])('should resolve with the whole body when the reply is %s', async (_name, status, body) => {
    standin.reply('gxbcyjs', 'dsfZwdtBusiness/checkBussinesElement', { status, body })
    const reply = await new GxbcyjsApi().checkBussinesElement(declarationRequest({ businessguid: 'x' }))
    expect(reply).toEqual(body)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['HTTP 200 with code 500', 200, declarationReply(null, 500, '事项不存在')],
    ['HTTP 201 with code 200', 201, BODY_OK],
    ['HTTP 200 without status', 200, { custom: { ishaselementflag: '1' } }],
    ['HTTP 502 with a gateway page', 502, '<html>Bad Gateway</html>'],
    ['HTTP 200 with null', 200, null],
  ])(
    'should reject with the body and leave the screen alone when the reply is %s',
    async (_name, status, body) => {
      standin.reply('gxbcyjs', 'dsfZwdtBusiness/checkBussinesElement', { status, body })
      showLoading({ title: '加载中...' })
      const outcome = new GxbcyjsApi().checkBussinesElement(declarationRequest({ businessguid: 'x' }))
      await expect(outcome).rejects.toEqual(body)
      expect(showToast).not.toHaveBeenCalled()
      // a business failure is the page's to handle: its loading indicator stays open
      expect(isLoadingShown()).toBe(true)
    },
  )

  it('should close the loading indicator, show "请求错误" and reject when the connection fails', async () => {
    standin.reply('gxbcyjs', 'dsfZwdtBusiness/getBusinessInfo', { drop: true })
    showLoading({ title: '加载中...' })
    const outcome = new GxbcyjsApi().getBusinessInfo(
      declarationRequest({ businessguid: 'x', accountguid: '' }),
    )
    await expect(outcome).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(isLoadingShown()).toBe(false)
    expect(showToast).toHaveBeenCalledOnce()
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '请求错误', icon: 'error' })
  })

  it('should settle each call with its own reply when replies arrive out of order', async () => {
    standin.reply('gxbcyjs', 'dsfZwdtBusiness/getMaterialAttachListbyClientguid', {
      delay: 120,
      body: declarationReply({ attachlist: [] }),
    })
    standin.reply('gxbcyjs', 'dsfZwdtBusiness/getMaterialstandardByGuid', {
      body: declarationReply({ materialstantard: '清晰完整' }),
    })
    const client = new GxbcyjsApi()
    const order: string[] = []
    const files = client
      .getMaterialAttachListbyClientguid(declarationRequest({ clientguid: 'c1' }))
      .then((r) => (order.push('files'), r))
    const standard = client
      .getMaterialstandardByGuid(
        declarationRequest({ taskmaterialguid: 't', projectmaterialguid: 'p', biguid: 'b' }),
      )
      .then((r) => (order.push('standard'), r))
    const [a, b] = await Promise.all([files, standard])
    expect(order).toEqual(['standard', 'files'])
    expect(a.custom.attachlist).toEqual([])
    expect(b.custom.materialstantard).toBe('清晰完整')
  })
})

describe('attachment upload and read', () => {
  const CLIENT = 'c1000001-0000-4000-8000-000000000002'
  const pdf = () => registerFile(new Blob(['%PDF-1.4 施工方案'], { type: 'application/pdf' }), '施工方案.pdf')

  it('should upload the file with the bearer token and the form fields in order when the file is stored', async () => {
    const reply = await attachUpload({
      filePath: pdf(),
      file: { name: '施工方案.pdf', type: 'application/pdf', size: 19 },
      clientguid: CLIENT,
    })
    expect(reply.custom.text).toBe('上传成功')
    const [sent] = standin.requests('gxbcyjs', 'lczwdtAttach/attachUpload')
    expect(sent.headers.authorization).toBe('Bearer ' + TYRZ)
    const { fields, file } = sent.body as { fields: Record<string, string>; file: { filename: string } }
    expect(Object.keys(fields)).toEqual([
      'name',
      'source',
      'attachto',
      'id',
      'type',
      'lastModifiedDate',
      'size',
      'clientguid',
    ])
    expect(fields).toMatchObject({
      name: '施工方案.pdf',
      source: '本地上传',
      attachto: 'blsp',
      id: 'WU_FILE_0',
      type: 'application/pdf',
      size: '19',
      clientguid: CLIENT,
    })
    expect(fields.lastModifiedDate).toMatch(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/)
    expect(file.filename).toBe('施工方案.pdf')

    const listed = await new GxbcyjsApi().getMaterialAttachListbyClientguid(
      declarationRequest({ clientguid: CLIENT }),
    )
    expect(listed.custom.attachlist.map((a) => a.slattachname)).toContain('施工方案.pdf')
  })

  it('should send the token the caller read when one is given', async () => {
    await attachUpload({
      filePath: pdf(),
      file: { name: 'a.pdf' },
      clientguid: CLIENT,
      tyrzToken: 'read-at-popup',
    })
    expect(standin.requests('gxbcyjs', 'lczwdtAttach/attachUpload')[0].headers.authorization).toBe(
      'Bearer read-at-popup',
    )
  })

  it.each([
    ['another text', JSON.stringify(declarationReply({ text: '文件类型不允许' }))],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('should reject when the upload reply carries %s', async (_name, body) => {
    standin.reply('gxbcyjs', 'lczwdtAttach/attachUpload', { body })
    await expect(
      attachUpload({ filePath: pdf(), file: { name: 'a.pdf' }, clientguid: CLIENT }),
    ).rejects.toBeDefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should download a stored attachment without headers and name its type when it is read', async () => {
    const stored = await attachUpload({ filePath: pdf(), file: { name: '施工方案.pdf' }, clientguid: CLIENT })
    const guid = String(stored.custom.attachguid)
    const file = await readAttach(guid)
    expect(file.fileType).toBe('pdf')
    expect(await (await readFile(file.tempFilePath)).text()).toBe('%PDF-1.4 施工方案')
    const [sent] = standin.requests('gxbcyjs', 'auditattach/readAttach')
    expect(sent.query).toEqual({ attachguid: guid, attachto: 'blsp' })
    expect(sent.headers.authorization).toBeUndefined()
  })

  it('should reject when the attachment does not exist', async () => {
    await expect(readAttach('a9999999-0000-4000-8000-000000000009')).rejects.toMatchObject({
      statusCode: 404,
    })
  })

  it.each([
    ['attachment; filename="申请表.pdf"', 'pdf'],
    [`attachment; filename="x.tar.gz"; filename*=UTF-8''%E7%94%B3.tar.gz`, 'gz'],
    ['attachment; filename=report.DOCX', 'DOCX'],
    ['inline', ''],
    [undefined, ''],
  ])('should read the file type of %s as "%s"', (header, type) => {
    expect(fileTypeOf(header)).toBe(type)
  })
})
