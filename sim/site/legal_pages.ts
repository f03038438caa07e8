/*
 * Serves one HTML document that holds both the privacy policy and the user agreement. The text
 * tables are rendered into the page and encoded once, when the module loads, and each request is
 * answered from that same buffer. The server asks the predicate first and calls the responder only
 * on a match. Which of the two articles is visible is decided in the browser from the URL's hash,
 * which never reaches the server.
 */
import type { ServerResponse } from 'node:http';

/** True for a read of the site's embedded legal pages: "/?embed=1" (the "#/…" picks one). */
export function isLegalRequest(method: string, path: string, query: URLSearchParams): boolean {
  return (method === 'GET' || method === 'HEAD') && path === '/' && query.get('embed') === '1';
}

/**
 * Pairs of title and text; their order gives the section numbers. Both go into the HTML unescaped,
 * so they must stay free of markup characters.
 */
const policy = [
  [
    '我们收集哪些信息',
    '为提供智能家居服务，我们会收集你的手机号、你所在空间的设备清单与设备状态。',
  ],
  ['信息如何使用', '这些信息只用于展示与控制你的设备、同步场景与背景照片，不用于广告。'],
  ['背景照片', '你上传的首页背景照片只保存在服务端，用于在你的设备上显示，你可以随时恢复默认。'],
  ['信息共享', '除法律法规要求外，我们不会向第三方提供你的个人信息。'],
  ['信息安全', '我们采用加密传输与访问控制保护你的数据；密码只以不可逆的方式保存。'],
  ['远程协助', '只有在你主动开启远程协助时，服务工程师才能临时访问你家中的网关。'],
  ['你的权利', '你可以查询、更正或删除你的个人信息，也可以注销账号。'],
  ['未成年人', '未满十四周岁的用户请在监护人陪同下使用本服务。'],
  ['政策更新', '本政策如有更新，我们会在应用内提示你。'],
  ['联系我们', '如有疑问，请联系你的智能服务商或禾岚科技客服。'],
];

const terms = [
  ['协议的范围', '本协议是你与禾岚科技之间关于使用 Korvex 智能家居服务的约定。'],
  ['账号', '账号由你的智能服务商开通，请妥善保管登录密码，不要告诉他人。'],
  ['服务内容', '你可以查看和控制空间内的设备、运行场景、播放音乐与影片、使用语音助手。'],
  ['使用规范', '请勿利用本服务从事违法活动，或干扰服务的正常运行。'],
  ['设备安全', '远程控制门锁、燃气等设备前，请确认现场安全。'],
  ['服务变更', '我们可能调整或升级服务内容，并提前在应用内告知。'],
  ['责任限制', '因网络、停电或第三方设备故障造成的服务中断，我们将尽力协助恢复。'],
  ['知识产权', '本应用的界面、图标与文字归禾岚科技所有。'],
  ['协议终止', '你可以随时停止使用本服务；违反本协议的，我们可以暂停服务。'],
  ['争议解决', '因本协议产生的争议，双方应友好协商解决。'],
];

/**
 * Numbers each pair from 1 and repeats its text three times, the second and third time marked as
 * continued: ten pairs give ten headings and thirty paragraphs.
 */
function sections(items: string[][]): string {
  // Each article runs long enough that the document scrolls well beyond one screen.
  return items
    .map(
      ([title, text], i) =>
        `<h2>${i + 1}. ${title}</h2>` +
        [0, 1, 2].map((n) => `<p>${text}${n > 0 ? '（续）' : ''}</p>`).join(''),
    )
    .join('');
}

/**
 * Evaluated at load, so both tables must be defined above it. Both articles start hidden until
 * show() runs: "#/terms" reveals the agreement, and any other hash, or none, the policy.
 */
const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>禾岚科技</title>
<style>
  html { background: #05060c; color: #e9e7f4; }
  body { margin: 0; padding: 20px 18px 60px; font: 15px/1.8 "Microsoft YaHei", "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #ffb37a; }
  p { margin: 0 0 10px; color: rgba(233, 231, 244, 0.9); }
  [hidden] { display: none; }
</style>
</head>
<body>
<main>
<article id="policy" hidden><h1>隐私政策</h1>${sections(policy)}</article>
<article id="terms" hidden><h1>用户协议</h1>${sections(terms)}</article>
</main>
<script>
  function show() {
    var terms = location.hash === '#/terms';
    document.getElementById('policy').hidden = terms;
    document.getElementById('terms').hidden = !terms;
  }
  window.addEventListener('hashchange', show);
  show();
</script>
</body>
</html>
`;

/**
 * Encoded up front because Content-Length counts bytes, and a Chinese character takes three in
 * UTF-8.
 */
const body = Buffer.from(page, 'utf8');

/** Answers the legal pages' document. */
export function serveLegalPage(res: ServerResponse, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers as GET, including the full length, but no body.
  res.end(head ? undefined : body);
}
