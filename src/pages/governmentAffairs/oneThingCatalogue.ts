import type { CycleItem } from '@/store/gxbcyjs'

// The older one-thing page's fixed catalogue: stages of a life or of a business, each with its
// services on the provincial platform. Titles and picture names as the platform and the
// picture folder spell them.

export interface StageItem extends CycleItem {
  /** Picture file in the app server's "images/base/" folder. */
  source: string
  /** The picture's address once loaded. */
  iconSrc: string
}

export interface Stage {
  phrase: string
  content: StageItem[]
}

type Row = [phrase: string, title: string, source: string, requireLogin?: boolean, key?: string | number]

function stages(rows: Row[]): Stage[] {
  const out: Stage[] = []
  for (const [phrase, title, source, requireLogin, key] of rows) {
    const item: StageItem = { title, source, iconSrc: '' }
    if (requireLogin === true) Object.assign(item, { requireLogin, catalogGuid: key })
    else if (requireLogin === false) Object.assign(item, { requireLogin, index: key })
    const last = out[out.length - 1]
    if (last?.phrase === phrase) last.content.push(item)
    else out.push({ phrase, content: [item] })
  }
  return out
}

export function personageStages(): Stage[] {
  return stages([
    ['出生', '新生儿出生一件事', '新生儿出生.png', true, '7b44ae51-9e61-406b-bafe-e33c311ba490'],
    ['落户', '高校毕业生落户一件事', '高校毕业生落户.png', true, 'a16711ee-3f87-4691-9b04-91ffe9c5515c'],
    ['就业', '灵活就业一件事', '灵活就业.png', true, '77630eb6-46d9-4301-b9b6-b45472fddbfc'],
    ['住房', '住房公积金贷款一件事', '住房公积金贷款.png', true, '45c4c996-6404-4d44-a9e8-4e7c3dec2406'],
    [
      '住房',
      '二手房交易及水电气联过户一件事',
      '二手房交易及水电气联过户.png',
      true,
      'cbbe2ecc-e0d3-4cf3-ae8c-fad2acf24431',
    ],
    ['婚育', '公民婚育一件事', '公民婚育.png', true, '935f7993-8fea-4351-837a-af6d43131ccf'],
    ['退役', '军人退役一件事', '军人退役.png', false, 0],
    ['扶残', '扶残救助一件事', '扶残救助.png', false, 1],
    ['退休', '公民退休一件事', '公民退休.png', true, '7c19bea2-bfd2-450b-8e05-5eb257350ec7'],
    ['身后', '公民身后一件事', '公民身后.png', true, '371eb1d8-6be4-4901-91d8-4ce556dc5fb6'],
  ])
}

export function legalPersonStages(): Stage[] {
  return stages([
    ['开办', '企业开办一件事', '企业开办.png', false, 2],
    ['准营', '企业准盈（餐饮店）一件事', '企业准营(餐饮店).png', false, 5],
    ['员工', '员工招聘一件事', '员工招聘.png', true, '89b7b8b5-4e0a-4706-9600-b57a08fe3997'],
    ['场所', '电力报装一件事', '电力报装.png', false, 4],
    ['场所', '涉企不动产一件事', '涉企不动产.png', true, '5339ccd5-b963-4499-ab00-066a3acb2bd1'],
    ['经营', '非税一件事', '非税.png'],
    ['注销', '企业简易注销一件事', '企业简易注销.png', false, 3],
  ])
}
