/*
 * Composes SVG strings for the backgrounds and posters and whole HTML pages for the notices, then
 * photographs them one after another on a single browser page. SVG pictures have a fixed size in
 * their table row, while a notice is laid out first and measured, because its height depends on
 * its text. Both loops set the viewport and content before calling `save`, which only takes the
 * screenshot and picks the format from the file extension.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';
import { svgPage, type SvgPicture } from './svgPictures.ts';

/**
 * Draws the invitation page's pictures, the two posters and the three
 * banner notices as hand-written SVG and HTML, and saves them under
 * public/assets through Debian's Chromium. Run once by hand:
 * node --import tsx tools/pictures/drawInvitePictures.ts
 */
const assets = fileURLToPath(new URL('../../public/assets/', import.meta.url));
/**
 * The names are in single quotes because the value is placed inside double-quoted SVG attributes
 * as well as in CSS.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** Confetti: small circles and diamonds scattered by a fixed sequence. */
function confetti(w: number, h: number, n: number, colours: string[], seed = 7): string {
  let x = seed;
  // A linear congruential generator: each call stores the new x and returns it scaled to 0 up to,
  // but not including, 1. Seed 7 gives 7 × 9301 + 49297 = 114404, so about 0.49. The same seed
  // repeats the same scatter on every run, which Math.random would not.
  const next = () => (x = (x * 9301 + 49297) % 233280) / 233280;
  return Array.from({ length: n }, (_, i) => {
    // Every piece draws three numbers in the order x, y, radius; an added or reordered call would
    // shift all the pieces after it.
    const cx = next() * w;
    const cy = next() * h;
    const r = 3 + next() * 9;
    const fill = colours[i % colours.length];
    // The square turns about its own corner at (cx, cy), so it hangs below that point as a
    // diamond. Every third piece is one, so with a list of three colours the diamonds all take the
    // first.
    return i % 3 === 0
      ? `<rect x="${cx}" y="${cy}" width="${r * 1.6}" height="${r * 1.6}" fill="${fill}" opacity="0.7" transform="rotate(45 ${cx} ${cy})"/>`
      : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" opacity="0.55"/>`;
  }).join('');
}

/** A heart centred at (cx, cy), `s` wide. */
const heart = (cx: number, cy: number, s: number, fill: string, opacity = 1) =>
  `<path transform="translate(${cx - s / 2} ${cy - s * 0.45}) scale(${s / 100})" d="M50 90 C20 65 0 48 0 27 C0 11 12 0 27 0 C38 0 46 6 50 14 C54 6 62 0 73 0 C88 0 100 11 100 27 C100 48 80 65 50 90 Z" fill="${fill}" opacity="${opacity}"/>`;

/** A gift box with a ribbon, its base centred at (cx, cy). */
const gift = (cx: number, cy: number, s: number) => `
  <g transform="translate(${cx} ${cy}) scale(${s / 100})">
    <rect x="-50" y="-70" width="100" height="70" rx="6" fill="#ffd24d"/>
    <rect x="-58" y="-92" width="116" height="26" rx="6" fill="#ffe27a"/>
    <rect x="-9" y="-92" width="18" height="92" fill="#f0463a"/>
    <path d="M0 -92 C-30 -130 -60 -104 -34 -92 Z M0 -92 C30 -130 60 -104 34 -92 Z" fill="#f0463a"/>
  </g>`;

/**
 * The rays and the glow share the centre (375, 280), which is 0.5 of the width and 0.28 of the
 * height. Twelve wedges stand 30 degrees apart, each 0.12 radians wide; their length of 900 passes
 * the farthest corner, about 812 away.
 */
const inviteBg = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a66"/><stop offset="0.55" stop-color="#fd7c5c"/><stop offset="1" stop-color="#fd7c5c"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.28" r="0.55"><stop offset="0" stop-color="#fff3c4" stop-opacity="0.55"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="750" height="1000" fill="url(#bg)"/>
  <rect width="750" height="1000" fill="url(#glow)"/>
  ${Array.from({ length: 12 }, (_, i) => `<path d="M375 280 L${375 + 900 * Math.cos((i * Math.PI) / 6)} ${280 + 900 * Math.sin((i * Math.PI) / 6)} L${375 + 900 * Math.cos((i * Math.PI) / 6 + 0.12)} ${280 + 900 * Math.sin((i * Math.PI) / 6 + 0.12)} Z" fill="#ffffff" opacity="0.06"/>`).join('')}
  ${confetti(750, 700, 46, ['#ffe36e', '#ffffff', '#ffb199', '#fff0b3'])}
  ${gift(88, 250, 70)}
  ${gift(668, 300, 90)}
  ${heart(640, 120, 46, '#ffe36e', 0.8)}
  ${heart(110, 110, 30, '#ffffff', 0.7)}`;

/**
 * The panel is inset by 2 because half of its 4-wide stroke falls outside the path; the border
 * then ends exactly at the 690 × 150 frame.
 */
const linkBg = `
  <defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff7e6"/><stop offset="1" stop-color="#ffe2c2"/></linearGradient></defs>
  <rect x="2" y="2" width="686" height="146" rx="30" fill="url(#l)" stroke="#ffd49a" stroke-width="4"/>
  <circle cx="40" cy="30" r="40" fill="#ffffff" opacity="0.5"/>
  <circle cx="650" cy="130" r="54" fill="#ffc98f" opacity="0.35"/>`;

/**
 * The divider covers x 344 to 346 and y 48 to 144, so it is centred in the 690 × 192 card.
 */
const countBg = `
  <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9d66"/><stop offset="1" stop-color="#f5513f"/></linearGradient></defs>
  <rect width="690" height="192" rx="24" fill="url(#c)"/>
  <circle cx="80" cy="10" r="90" fill="#ffffff" opacity="0.1"/>
  <circle cx="620" cy="190" r="110" fill="#ffffff" opacity="0.1"/>
  <rect x="344" y="48" width="2" height="96" fill="#ffffff" opacity="0.45"/>`;

/** A poster: the app's invitation in big type, and a light panel at the lower right where the QR code sits. */
function poster(top: string, bottom: string, title: string, line: string, accent: string): string {
  const w = 1242;
  const h = 2688;
  // The code's side is about 298 and its margin about 50. Panel, dark band and caption are all
  // computed from these two, so they move together when a factor changes.
  const qr = w * 0.24;
  const inset = w * 0.04;
  // Confetti stops at 0.8 of the height, about 2150, so it stays clear of the band that starts
  // near 2251. `bottom` also colours the text on the white pill, tying it to the gradient.
  return `
  <defs>
    <linearGradient id="p" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
    <radialGradient id="pg" cx="0.5" cy="0.3" r="0.6"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#p)"/>
  <rect width="${w}" height="${h}" fill="url(#pg)"/>
  ${confetti(w, h * 0.8, 70, ['#ffffff', accent, '#fff0b3'], 11)}
  ${heart(w / 2, 900, 620, '#ffffff', 0.22)}
  ${heart(w / 2, 880, 380, accent, 0.85)}
  ${heart(300, 560, 110, '#ffffff', 0.6)}
  ${heart(960, 1180, 150, '#ffffff', 0.5)}
  <text x="${w / 2}" y="360" font-family="${FONT}" font-size="96" font-weight="700" fill="#ffffff" text-anchor="middle" letter-spacing="12">甜蜜</text>
  <text x="${w / 2}" y="1560" font-family="${FONT}" font-size="150" font-weight="900" fill="#ffffff" text-anchor="middle">${title}</text>
  <text x="${w / 2}" y="1760" font-family="${FONT}" font-size="64" fill="#ffffff" text-anchor="middle" opacity="0.92">${line}</text>
  <rect x="${w / 2 - 330}" y="1880" width="660" height="120" rx="60" fill="#ffffff" opacity="0.95"/>
  <text x="${w / 2}" y="1962" font-family="${FONT}" font-size="56" font-weight="700" fill="${bottom}" text-anchor="middle">好友注册 你得奖励</text>
  <rect x="0" y="${h - qr - inset * 2 - 40}" width="${w}" height="${qr + inset * 2 + 40}" fill="#000000" opacity="0.12"/>
  <rect x="${w - inset - qr - 20}" y="${h - inset - qr - 20}" width="${qr + 40}" height="${qr + 40}" rx="28" fill="#ffffff"/>
  <text x="${inset + 20}" y="${h - inset - qr / 2 - 10}" font-family="${FONT}" font-size="60" font-weight="700" fill="#ffffff">长按识别二维码</text>
  <text x="${inset + 20}" y="${h - inset - qr / 2 + 80}" font-family="${FONT}" font-size="46" fill="#ffffff" opacity="0.9">下载甜蜜，开启心动之旅</text>`;
}

/** A tall notice on the theme of a banner: a header band in its colour, then sections of points. */
function notice(colour: string, title: string, subtitle: string, sections: Array<[string, string[]]>, footer: string): string {
  // Headings, points and footer go in as raw HTML, which is what lets the footers use line breaks;
  // a literal angle bracket or ampersand must be written as an entity.
  const items = sections
    .map(
      ([heading, points]) => `
      <section>
        <h2>${heading}</h2>
        ${points.map((p, i) => `<div class="pt"><span class="n">${i + 1}</span><span>${p}</span></div>`).join('')}
      </section>`,
    )
    .join('');
  // `colour` must be a six-digit hex value, since `cc` is appended to it as an alpha of 0.8. The
  // first section's margin of -60 pulls its card up over the header's deep bottom padding, and the
  // rule for following sections cancels that so cards don't overlap each other.
  return `<html><head><style>
    body { margin: 0; width: 750px; font-family: ${FONT}; background: #f3f6fb; color: #27334a; }
    header { background: linear-gradient(${colour}, ${colour}cc); color: #fff; padding: 70px 50px 110px; text-align: center; }
    header h1 { margin: 0; font-size: 64px; letter-spacing: 8px; }
    header p { margin: 18px 0 0; font-size: 30px; opacity: 0.9; }
    section { margin: -60px 36px 90px; background: #fff; border-radius: 28px; padding: 40px 40px 24px; box-shadow: 0 8px 24px rgba(0,0,0,0.06); }
    section + section { margin-top: 0; }
    h2 { margin: 0 0 26px; font-size: 38px; color: ${colour}; border-left: 10px solid ${colour}; padding-left: 18px; }
    .pt { display: flex; gap: 18px; align-items: flex-start; font-size: 31px; line-height: 1.6; margin-bottom: 22px; }
    .n { flex: none; width: 46px; height: 46px; margin-top: 4px; border-radius: 23px; background: ${colour}; color: #fff; font-size: 26px; display: flex; align-items: center; justify-content: center; }
    footer { margin: 0 36px; padding: 34px 30px 80px; text-align: center; font-size: 28px; color: #6b7487; line-height: 1.6; }
  </style></head><body>
    <header><h1>${title}</h1><p>${subtitle}</p></header>
    ${items}
    <footer>${footer}</footer>
  </body></html>`;
}

/**
 * Rows carry no size, unlike those of `svgPictures`: the width is always 750 and the height is
 * measured once the page is laid out.
 */
const notices: Array<[string, string]> = [
  [
    'bans/ban1Detail.jpg',
    notice(
      '#28629c',
      '防诈骗宣传',
      '守护你的每一次心动',
      [
        ['常见骗局', ['以恋爱为名，诱导你投资、博彩或转账', '冒充客服或平台工作人员，索要验证码、密码', '以“刷单返利”“兼职赚钱”为由，要求先垫付资金', '发送陌生链接或二维码，诱导下载不明应用']],
        ['防骗提醒', ['不轻信、不转账、不透露验证码', '涉及钱款的请求，一律先核实对方身份', '遇到可疑情况，请立即在平台举报', '如已受骗，请保留证据并及时报警']],
      ],
      '平台不会以任何理由向你索要密码或验证码<br>请提高警惕，谨防上当受骗',
    ),
  ],
  [
    'bans/ban2Detail.jpg',
    notice(
      '#5ea3d0',
      '净网行动',
      '共建清朗网络空间',
      [
        ['我们坚决清理', ['色情低俗、暴力血腥内容', '赌博、毒品等违法信息', '谣言与虚假信息', '侮辱、诽谤、骚扰他人的言论']],
        ['我们倡导', ['文明交友，真诚沟通', '尊重他人隐私与个人意愿', '保护未成年人，远离不良信息', '发现违规内容，随手举报']],
      ],
      '违规账号将视情节给予警告、限制功能直至封禁<br>清朗空间，需要你我共同守护',
    ),
  ],
  [
    'bans/ban3Detail.jpg',
    notice(
      '#4f5adf',
      '行为禁止条例',
      '请遵守社区规范',
      [
        ['禁止行为', ['发布或传播违法违规、色情低俗内容', '冒用他人身份、盗用他人照片', '以任何形式进行诈骗、敲诈勒索', '引导用户到其他平台进行交易', '恶意骚扰、辱骂、威胁其他用户', '利用平台漏洞谋取不当利益']],
        ['处罚措施', ['初次违规：警告并删除违规内容', '多次违规：禁言或限制部分功能', '情节严重：永久封禁账号', '涉嫌违法：配合有关部门依法处理']],
      ],
      '感谢你与我们一起维护良好的交友环境',
    ),
  ],
];

/**
 * The extension decides the format: the two cards need PNG to keep the area outside their rounded
 * corners transparent, while the posters fill their frame and can be JPEG.
 */
const svgPictures: SvgPicture[] = [
  ['invite/invite_bg.png', 750, 1000, inviteBg],
  ['invite/link_bg.png', 690, 150, linkBg],
  ['invite/count_bg.png', 690, 192, countBg],
  ['ad/ad1.jpg', 1242, 2688, poster('#ff9a66', '#f0463a', '邀请好友 一起赚', '每邀请一位新用户，奖励自动到账', '#ffe36e')],
  ['ad/ad2.jpg', 1242, 2688, poster('#ff8fb1', '#8a4dff', '遇见心动的TA', '邀请好友注册，收益上不封顶', '#ffd1e0')],
];

/**
 * Expects the page to hold the finished drawing already, in a viewport of at least width × height.
 */
async function save(page: Page, name: string, width: number, height: number): Promise<void> {
  const file = join(assets, name);
  mkdirSync(dirname(file), { recursive: true });
  const jpeg = name.endsWith('.jpg');
  // Playwright refuses a quality setting for PNG, hence undefined there. JPEG has no alpha
  // channel, so the background is dropped only for PNG.
  await page.screenshot({
    path: file,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 62 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width, height },
  });
  console.log('drew', name);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, w, h, body] of svgPictures) {
  await page.setViewportSize({ width: w, height: h });
  // Setting the content replaces the previous document, so both posters can use the same gradient
  // ids.
  await page.setContent(svgPage(w, h, body));
  await save(page, name, w, h);
}
for (const [name, html] of notices) {
  await page.setViewportSize({ width: 750, height: 1000 });
  await page.setContent(html);
  // scrollHeight is never below the viewport height, so a notice shorter than 1000 would still be
  // saved 1000 high.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  // Only the height changes here; keeping the width at 750 keeps the line wrapping, and with it
  // the height just measured.
  await page.setViewportSize({ width: 750, height });
  await save(page, name, 750, height);
}
// Comes after the last screenshot, as both loops use this browser's page.
await browser.close();
