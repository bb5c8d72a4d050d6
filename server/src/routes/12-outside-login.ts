import type { FastifyReply, FastifyRequest } from 'fastify'
import type { StandIn } from '../standin'
import { escapeHtml } from '../html'

// The outside half of the web sign-in: the authorise pages of the unified authentication and
// of the single sign-on, and the app server's return page, which hands the code to the app.

const PAGE_POLICY = [
  `default-src 'none'`,
  `style-src 'unsafe-inline'`,
  `script-src 'self'`,
  `form-action 'self'`,
  `base-uri 'none'`,
  `frame-ancestors 'self'`,
].join('; ')

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f4f7fb; color: #333; }
main { margin: 40px 20px; padding: 24px 20px; background: #fff; border-radius: 8px; text-align: center; }
h1 { font-size: 20px; color: #1f6fd6; margin: 0 0 16px; }
p, li { font-size: 14px; line-height: 1.8; text-align: left; }
.agree { display: block; margin-top: 24px; padding: 12px; border-radius: 22px; background: #1f6fd6; color: #fff; text-decoration: none; font-size: 16px; }
.error { color: #d93026; }
</style>
${head}
</head>
<body>
<main>${body}</main>
</body>
</html>`
}

function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html)
}

/** A return address is accepted only on the stand-in's own host, as a registered client's would be. */
function returnAddress(req: FastifyRequest, raw: string): URL | null {
  try {
    const url = new URL(raw)
    if (!['http:', 'https:'].includes(url.protocol) || url.host !== req.headers.host) return null
    return url
  } catch {
    return null
  }
}

export default function register(s: StandIn): void {
  let issued = 0
  s.onReset(() => (issued = 0))

  const authorise = (service: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>
    const back = returnAddress(req, text(q.redirect_uri))
    if (!text(q.client_id) || !back || text(q.response_type) !== 'code')
      return sendPage(
        reply,
        page(service, `<h1>${escapeHtml(service)}</h1><p class="error">授权请求无效</p>`),
        400,
      )
    issued += 1
    back.searchParams.set('code', `standin-code-${String(issued).padStart(4, '0')}`)
    if (text(q.state)) back.searchParams.set('state', text(q.state))
    return sendPage(
      reply,
      page(
        service,
        `<h1>${escapeHtml(service)}</h1>
<p>“汀服通·汀易办”申请使用你的账号登录，并获取以下信息：</p>
<ul><li>你的姓名和证件号码</li><li>你的手机号码</li></ul>
<a class="agree" href="${escapeHtml(back.href)}">同意授权</a>`,
      ),
    )
  }

  s.on('GET', 'outside', 'lcwwrz/rest/oauth2/authorize', authorise('统一身份认证'))
  s.on('GET', 'outside', 'sso', authorise('教育平台统一登录'))

  s.on('GET', 'app', 'html/login.html', async (_req, reply) =>
    sendPage(
      reply,
      page('登录', `<p id="msg">正在返回汀服通·汀易办…</p>`, `<script src="login.js" defer></script>`),
    ),
  )

  // The code goes only to the app on this very origin: as a message to the frame's parent when
  // the page is shown in the app's web view, else by opening the app's entry page in this window.
  s.on('GET', 'app', 'html/login.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(`(function () {
  var m = /[?&]code=([^&#]*)/.exec(location.search);
  var code = '';
  try { code = m ? decodeURIComponent(m[1]) : ''; } catch (e) { code = ''; }
  var msg = document.getElementById('msg');
  if (!/^[A-Za-z0-9._~-]{1,256}$/.test(code)) { msg.textContent = '授权失败，请返回重试'; return; }
  var url = '/pages/app/index?code=' + encodeURIComponent(code);
  if (window.parent && window.parent !== window) {
    window.parent.postMessage({ type: 'tft:navigate', api: 'reLaunch', url: url }, location.origin);
  } else {
    location.replace(location.origin + '/#' + url);
  }
})();
`),
  )
}
