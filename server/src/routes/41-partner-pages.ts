import type { FastifyReply, FastifyRequest } from 'fastify'
import { appOriginOf, type StandIn } from '../standin'
import { escapeHtml } from '../html'

// Stand-in pages of the provincial platform and the partner sites under the outside root. Each
// shows the address it was opened with and its query (the part after "?" and the part after
// "#"), which is what the app decides; the real sites are not part of this app.

export const PARTNER_SITES: Record<string, string> = {
  zwfw: '澜川省政务服务网',
  legouji: '乐购集',
  legal: '智慧法务',
  traffic: '交通随手拍',
  yibao: '医保查询',
  jfk: '金枫卡',
  home: '数字家庭',
  edu: '入学一件事',
  bus: '公交查询',
  library: '数字图书馆',
  heating: '暖泰热力',
  apphost: '汀易办下载',
}

const SCRIPT_PATH = 'partner-page.js'

// Fills the page from its own address; text only, never markup.
const SCRIPT = `(function () {
  var address = document.getElementById('address');
  address.textContent = location.href;
  var list = document.getElementById('query');
  function add(text) {
    text.split('&').forEach(function (pair) {
      if (!pair) return;
      var i = pair.indexOf('=');
      var row = document.createElement('li');
      row.setAttribute('data-key', i < 0 ? pair : pair.slice(0, i));
      row.textContent = pair;
      list.appendChild(row);
    });
  }
  var q = location.search.replace(/^\\?/, '');
  if (q) add(q);
  var hash = location.hash;
  var h = hash.indexOf('?');
  if (h >= 0) add(hash.slice(h + 1));
})();
`

function page(title: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script src="/outside/${SCRIPT_PATH}" defer></script>
<style>body{font:15px/1.5 sans-serif;margin:16px;color:#333}h1{font-size:18px}#address{word-break:break-all;color:#666}li{word-break:break-all}</style>
</head>
<body>
<h1 class="partner-title">${escapeHtml(title)}</h1>
<p class="partner-note">演示页面</p>
<p id="address"></p>
<ul id="query"></ul>
</body>
</html>
`
}

function servePage(title: string) {
  return async (req: FastifyRequest, reply: FastifyReply) =>
    reply
      .header(
        'Content-Security-Policy',
        // framed by the app, which is served on the port below this one
        `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self' ${appOriginOf(req) ?? ''}`.trimEnd(),
      )
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(page(title))
}

export default function register(s: StandIn): void {
  s.on('GET', 'outside', SCRIPT_PATH, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  )
  for (const [prefix, title] of Object.entries(PARTNER_SITES)) {
    s.on('GET', 'outside', prefix + '/', servePage(title))
    s.on('GET', 'outside', prefix + '/*', servePage(title))
  }
}
