// The only places where a token, identity number or phone number may stand in an address: an
// outside interface that takes it in its query (or in the query of its page's fragment). A
// later page that hands such a value to a partner adds its place here.

export interface SecretPlace {
  /** What the place is, for the security notes. */
  where: string
  /** The end of the address's path (its host is a setting). */
  path: RegExp
  /** Query keys that may carry a secret there. */
  keys: string[]
}

const CORE_PLACES: SecretPlace[] = [
  {
    where: 'daily sign-in renewal on the authentication service (by the stored mobile number)',
    path: /\/api\/auth\/login$/,
    keys: ['mobile'],
  },
  {
    where: 'sign-out on the authentication service',
    path: /\/api\/auth\/logout$/,
    keys: ['tyrzToken', 'ssoToken'],
  },
  {
    where: "the provincial platform's entry for other apps (work guide, my cases, consultation, complaint)",
    path: /\/lcapp_standard\/ejs\.m8\.zwfw\.lanchuan\/dist\/index\.html$/,
    keys: ['token'],
  },
  {
    where: "the provincial platform's appointment lists",
    path: /\/lanchuansheng\/ejs\.m7\.zwfw\.lanting\/pages\/appointment\/appointment_(my|ou)list\.html$/,
    keys: ['usertoken'],
  },
  {
    where: 'the digital-home partner (the product token is its ticket)',
    path: /\/shuzijiah5$/,
    keys: ['ticket'],
  },
  {
    where: "the app server's fee-place trees of the parking and house pickers (the platform token)",
    path: /\/api\/pnrq\/qdmExpenseInfoGet(Park|Area)List$/,
    keys: ['token'],
  },
]

/** Feature files under tests/sweep/pages/ add their places as `SECRET_PLACES`. */
const FEATURE_FILES = import.meta.glob<{ SECRET_PLACES?: SecretPlace[] }>('./pages/*.ts', { eager: true })

export const SECRET_PLACES: SecretPlace[] = [
  ...CORE_PLACES,
  ...Object.keys(FEATURE_FILES)
    .sort()
    .flatMap((k) => FEATURE_FILES[k].SECRET_PLACES ?? []),
]

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The address without the values of the given query keys, in its query and its fragment's. */
function withoutKeys(url: URL, keys: string[]): string {
  const out = new URL(url.href)
  for (const k of keys) out.searchParams.delete(k)
  const q = out.hash.indexOf('?')
  if (q >= 0) {
    const params = new URLSearchParams(out.hash.slice(q + 1))
    for (const k of keys) params.delete(k)
    out.hash = out.hash.slice(0, q + 1) + params.toString()
  }
  return out.href
}

/**
 * The secrets an address shows outside the places allowed for them: each listed value found
 * anywhere in the address (percent-decoded or not) but in an allowed key of an allowed place.
 */
export function leakedIn(address: string, secrets: string[]): string[] {
  let rest = address
  try {
    const url = new URL(address)
    // the app's own pages have their path in the fragment
    const pagePath = url.hash.replace(/^#/, '').split('?')[0]
    const place = SECRET_PLACES.find(
      (p) => p.path.test(url.pathname) || (!!pagePath && p.path.test(pagePath)),
    )
    if (place) rest = withoutKeys(url, place.keys)
  } catch {
    /* not an address: look at the text as it is */
  }
  return secrets.filter((v) => rest.includes(v) || decoded(rest).includes(v))
}
