import { describe, expect, it } from 'vitest'

// The stand-in's outside sign-in pages, as the login web view meets them.
const back = location.origin + '/app/html/login.html'

async function page(path: string) {
  const res = await fetch(location.origin + path)
  return {
    status: res.status,
    html: await res.text(),
    policy: res.headers.get('content-security-policy') ?? '',
  }
}

describe('stand-in authorise pages', () => {
  // The first address carries `redirect_uri` bare and the second percent-encoded; both have to
  // lead to the same link.
  it.each([
    [
      'the unified authentication',
      `/outside/lcwwrz/rest/oauth2/authorize?client_id=c&state=a&response_type=code&redirect_uri=${back}`,
    ],
    [
      'the single sign-on',
      `/outside/sso?client_id=c&response_type=code&redirect_uri=${encodeURIComponent(back)}`,
    ],
  ])('should offer %s with a link back to the return page carrying a code', async (_name, path) => {
    const { status, html, policy } = await page(path)
    expect(status).toBe(200)
    expect(html).toContain('同意授权')
    // The replacement puts a backslash before each dot and question mark of the address, since a
    // bare dot in the pattern would match any character. Four digits must follow the code's
    // prefix.
    expect(html).toMatch(new RegExp(`href="${back.replace(/[.?]/g, '\\$&')}\\?code=standin-code-\\d{4}`))
    expect(policy).toContain("frame-ancestors 'self'")
  })

  it.each([
    ['a return address on another host', `redirect_uri=https://evil.example/steal`],
    ['a script address', `redirect_uri=javascript:alert(1)`],
    ['no return address', ``],
  ])('should refuse %s', async (_case, query) => {
    const { status, html } = await page(
      `/outside/lcwwrz/rest/oauth2/authorize?client_id=c&response_type=code&${query}`,
    )
    expect(status).toBe(400)
    expect(html).not.toContain('同意授权')
    // The refusal page must not repeat the refused address either.
    expect(html).not.toContain('evil.example')
  })

  it('should write the state back escaped', async () => {
    // Encoded for the query only; the server decodes it to a quote, a bracket and a tag, which
    // would end an HTML attribute if written back as they are.
    const state = encodeURIComponent('"><script>x</script>')
    const { html } = await page(
      `/outside/lcwwrz/rest/oauth2/authorize?client_id=c&response_type=code&state=${state}&redirect_uri=${back}`,
    )
    expect(html).not.toContain('<script>x')
  })

  it('should serve the return page under a policy that runs only same-origin scripts', async () => {
    const { html, policy } = await page('/app/html/login.html?code=standin-code-0001')
    expect(html).toContain('<script src="login.js" defer></script>')
    expect(policy).toContain("script-src 'self'")
    // The check above would also pass if another source followed 'self'; this one demands the end
    // of the directive right after it.
    expect(policy).toMatch(/script-src 'self'(;|$)/)
  })
})
