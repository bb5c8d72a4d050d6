import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FileUpload from '@/components/FileUpload.vue'
import { readFile } from '@/platform'
import type { EchoedUpload } from '../../server/src/routes/05-echo'
import { until } from '../helpers/mount'
import { standin } from '../helpers/standin'

// The file-picking upload control alone: what it reports of a pick, and what it sends when asked.

function control(option: Record<string, unknown>) {
  const ends: (string | null)[] = []
  // Each entry is the full set of files picked so far, keyed by local path, not just the newest
  // one.
  const changes: Record<string, any>[] = []
  const wrapper = mount(FileUpload, {
    props: {
      option: option as any,
      label: '选择材料',
      onEnd: (t: string | null) => ends.push(t),
      onChange: (files: Record<string, any>) => changes.push(files),
    },
  })
  const input = wrapper.find<HTMLInputElement>('input[type="file"]').element
  const pick = async (file: File) => {
    // A real file input does not accept a plain array as its `files`, so the property is shadowed
    // on the element. It must be configurable, or the second pick could not redefine it. Setting
    // it fires no event, hence the dispatch.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
  }
  return { wrapper, input, pick, ends, changes, vm: wrapper.vm as InstanceType<typeof FileUpload> }
}

const echo = () => standin.path('app', '__echo/upload')

describe('file-picking upload control', () => {
  it('should name its picker and report each pick by local path, in picking order, without sending it', async () => {
    const c = control({ url: echo(), name: 'file' })
    expect(c.input.getAttribute('aria-label')).toBe('选择材料')
    await c.pick(new File(['a'], 'a.txt', { type: 'text/plain' }))
    await c.pick(new File(['bb'], 'b.bin'))
    const last = c.changes.at(-1)!
    const files = Object.values(last)
    expect(files.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.txt', 1, 'text/plain'],
      ['b.bin', 2, ''],
    ])
    expect(Object.keys(last)).toEqual(files.map((f) => f.path))
    expect(await (await readFile(files[1].path)).text()).toBe('bb')
    // the same file again is a new pick: the input forgets its value
    expect(c.input.value).toBe('')
    expect(standin.requests('app', '__echo/upload')).toHaveLength(0)
  })

  it('should send the newest pick with its address, part name, headers and fields in order, and hand back the reply text', async () => {
    // The field names are out of alphabetical order so that sorting would be noticed, and the
    // number 1 comes back as text. The JSON content type must not be sent: without the multipart
    // boundary the server could not split the body.
    const c = control({
      url: echo(),
      name: 'material',
      header: { Authorization: 'Bearer t-1', 'Content-Type': 'application/json' },
      formData: { z: 'last', a: 1, m: 'mid' },
    })
    await c.pick(new File(['old'], 'old.txt'))
    await c.pick(new File(['新的内容'], '新.txt', { type: 'text/plain' }))
    expect(c.vm.upload()).toBe(true)
    // one at a time
    expect(c.vm.upload()).toBe(false)
    await until(() => c.ends.length === 1)
    const echoed = JSON.parse(c.ends[0]!) as EchoedUpload & { headers: Record<string, string> }
    expect(echoed.headers.authorization).toBe('Bearer t-1')
    // the browser writes the multipart type itself
    expect(echoed.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(Object.entries(echoed.fields)).toEqual([
      ['z', 'last'],
      ['a', '1'],
      ['m', 'mid'],
    ])
    // Arrays must match in length here, so this also proves that the older pick was not sent.
    expect(echoed.files).toMatchObject([{ field: 'material', filename: '新.txt', text: '新的内容' }])
    expect(c.changes.length).toBe(2)
    // The upload has already ended, so the refusal below comes from the emptied list and not from
    // one still running.
    c.vm.clearFiles()
    expect(c.vm.upload()).toBe(false)
  })

  it('should hand back null when the upload never gets an answer', async () => {
    const c = control({ url: echo(), name: 'file' })
    standin.reply('app', '__echo/upload', { drop: true })
    await c.pick(new File(['x'], 'x.txt'))
    c.vm.upload()
    await until(() => c.ends.length === 1)
    // Exactly one null: a lost call is reported once and stays distinct from an empty reply text.
    expect(c.ends).toEqual([null])
  })
})
