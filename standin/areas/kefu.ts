import type { StandinApp } from '../server.ts';
import { sendText } from '../http.ts';

/**
 * The customer-service page the my tab opens in the in-app web page (the
 * default of the customer-service setting), with a link to a second page.
 * Both are plain pages of the stand-in's own, served without cookies or
 * scripts that reach the app.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 64px 20px 24px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
    color: #333; background: #fff7f9; line-height: 1.7; }
  h1 { font-size: 22px; color: #fb3160; margin: 0 0 12px; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin: 12px 0; box-shadow: 0 1px 4px rgba(0,0,0,.06); }
  a { color: #fb3160; }
</style></head>
<body>${body}</body></html>`;

const HOME = page(
  '在线客服',
  `<h1>在线客服</h1>
<div class="card">您好，这里是甜蜜的在线客服（本地演示页面）。工作时间：每天 9:00 - 22:00。</div>
<div class="card">充值未到账、账号无法登录、举报与申诉等问题，请先查看
<a href="/standin/kefu-faq.html">常见问题</a>。</div>`,
);

const FAQ = page(
  '常见问题',
  `<h1>常见问题</h1>
<div class="card"><b>充值后钻石没有到账？</b><br>支付完成后请回到 App，余额一般会在几秒内刷新。</div>
<div class="card"><b>如何修改资料？</b><br>在“我的”页面点击头像进入资料编辑。</div>
<a href="/standin/kefu.html">返回在线客服</a>`,
);

export function register(app: StandinApp): void {
  const pages: Record<string, string> = { '/standin/kefu.html': HOME, '/standin/kefu-faq.html': FAQ };
  app.http('/standin/kefu', (req, res, url) => {
    const html = pages[url.pathname];
    if (!html || (req.method !== 'GET' && req.method !== 'HEAD')) return sendText(res, 404, 'not found');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    sendText(res, 200, html, 'text/html; charset=utf-8');
  });
}
