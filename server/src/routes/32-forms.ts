/*
 * Serves two fixed GET resources, an HTML page and the script it loads, both held as module
 * constants. Neither handler looks at the request, so there is no state to reset. The query string
 * is handled in the browser alone: the script turns each pair into a list item and wires up the
 * save button.
 */
import type { FastifyReply } from 'fastify'
import type { StandIn } from '../standin'

// The app server's electronic-form page of a declaration, as a small page of our own: it lists
// the query it was opened with (as text, never as markup) and its save button tells the app,
// its parent window, that the form was saved.

const FORM_PAGE = 'html/noticeForm/noticeForm.html'
/**
 * Has to stay in the same directory as FORM_PAGE, because the page loads noticeForm.js by a
 * relative address.
 */
const SCRIPT_PATH = 'html/noticeForm/noticeForm.js'

/**
 * Backslashes are doubled because this is a template literal. A query of ?a=1&b gives two items,
 * keyed a and b, with the text a=1 and b; pairs are shown undecoded.
 */
const SCRIPT = `(function () {
  var list = document.getElementById('query');
  location.search.replace(/^\\?/, '').split('&').forEach(function (pair) {
    if (!pair) return;
    var i = pair.indexOf('=');
    var row = document.createElement('li');
    row.setAttribute('data-key', i < 0 ? pair : pair.slice(0, i));
    row.textContent = pair;
    list.appendChild(row);
  });
  var detail = /(^|[?&])pageType=detail(&|$)/.test(location.search);
  var save = document.getElementById('save');
  if (detail) save.hidden = true;
  save.addEventListener('click', function () {
    // the app hears only its own frame; the message itself carries nothing private
    if (window.parent !== window) window.parent.postMessage({ type: 'formSaved' }, '*');
    document.getElementById('saved').textContent = '表单已保存';
  });
})();
`

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>申报信息</title>
<script src="noticeForm.js" defer></script>
<style>body{font:15px/1.5 sans-serif;margin:16px;color:#333}h1{font-size:18px}li{word-break:break-all}
#save{width:100%;height:44px;border:0;border-radius:22px;background:#1a5fc8;color:#fff;font-size:16px}</style>
</head>
<body>
<main>
<h1 class="form-title">申报信息表</h1>
<ul id="query"></ul>
<button id="save" type="button" class="form-save">保存</button>
<p id="saved" role="status"></p>
</main>
</body>
</html>
`

export default function register(s: StandIn): void {
  s.on('GET', 'app', SCRIPT_PATH, async (_req, reply: FastifyReply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  )
  // The policy admits script only from the page's own origin, so the code cannot move inline into
  // PAGE, while the style element needs 'unsafe-inline'.
  s.on('GET', 'app', FORM_PAGE, async (_req, reply: FastifyReply) =>
    reply
      .header(
        'Content-Security-Policy',
        "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(PAGE),
  )
}
