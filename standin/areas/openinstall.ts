import { createHash } from 'node:crypto';
import type { StandinApp } from '../server.ts';
import { sendText } from '../http.ts';

/**
 * The install-attribution vendor's download page, where an invitation link
 * leads. A phone would install the app from it and the vendor's SDK would
 * hand the link's data to the new installation; in a browser the page
 * saves that data where the app's attribution module reads it
 * ("openinstall.install" in the site's storage) and opens the app.
 *
 * The page shares the app's origin, so it is one fixed text: nothing from
 * its address is written into the markup. Its script takes the inviter's
 * code ("c") only when it is 1 to 16 letters or digits, and the page's
 * content policy allows that one script and nothing else.
 */
export const LANDING_PATH = '/standin/openinstall/i';

export const INSTALL_KEY = 'openinstall.install';

const SCRIPT = `(function () {
  var code = new URLSearchParams(window.location.search).get('c');
  if (code !== null && /^[A-Za-z0-9]{1,16}$/.test(code)) {
    try {
      window.localStorage.setItem('${INSTALL_KEY}', JSON.stringify({ channelCode: 'invite', bindData: code }));
    } catch (e) {
      // Storage refused: the app opens without the invitation.
    }
  }
  window.location.replace('/');
})();`;

const STYLE = `body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center;
  font-family: sans-serif; background: linear-gradient(#fd7c5c, #fb3160); color: #fff; }
h1 { margin: 0 0 12px; font-size: 32px; } p { margin: 0; font-size: 15px; opacity: 0.9; }`;

export const LANDING_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>甜蜜 · 下载</title>
<style>${STYLE}</style>
</head>
<body>
<h1>甜蜜</h1>
<p>正在打开应用…</p>
<script>${SCRIPT}</script>
</body>
</html>
`;

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export const LANDING_POLICY = [
  "default-src 'none'",
  `script-src ${hash(SCRIPT)}`,
  `style-src ${hash(STYLE)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function register(app: StandinApp): void {
  app.http(LANDING_PATH, (req, res, url) => {
    if (url.pathname !== LANDING_PATH) return sendText(res, 404, 'not found');
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    res.setHeader('Content-Security-Policy', LANDING_POLICY);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Cache-Control', 'no-store');
    sendText(res, 200, LANDING_PAGE, 'text/html; charset=utf-8');
  });
}
