// The operator's legal documents, as the app's web view loads them: plain GETs of HTML pages at
// the addresses of the build settings (".../legal/<name>.htm"), without signature or session.
import { addControl, replyJson } from '../controls';
import { onReset } from '../state';
import type { Route } from '../route';

/**
 * `file` is the last part of the page's address. `other` links to the counterpart in the same
 * language, and its file must match another entry's for the link to lead anywhere. Title and
 * paragraphs go into the page as HTML, so a literal "<" or "&" has to be written as an entity.
 */
interface LegalDoc {
  file: string;
  lang: string;
  title: string;
  other: { file: string; title: string };
  paragraphs: string[];
}

const DOCS: LegalDoc[] = [
  {
    file: 'terms-of-service-cn-velcrest.htm',
    lang: 'zh-CN',
    title: 'Velcrest 用户协议',
    other: { file: 'privacy-policy-cn-velcrest.htm', title: '隐私政策' },
    paragraphs: [
      '欢迎使用 Velcrest 云手机服务。使用本服务即表示您同意本协议的全部条款。',
      '您应妥善保管账号与密码，并对账号下的全部操作负责。',
      '云手机到期未续费的，数据将在宽限期结束后被清除。',
    ],
  },
  {
    file: 'privacy-policy-cn-velcrest.htm',
    lang: 'zh-CN',
    title: 'Velcrest 隐私政策',
    other: { file: 'terms-of-service-cn-velcrest.htm', title: '用户协议' },
    paragraphs: [
      '我们仅收集提供服务所必需的信息，例如账号、设备与订单信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    ],
  },
  {
    file: 'terms-of-service-velcrest.htm',
    lang: 'en',
    title: 'Velcrest Terms of Service',
    other: { file: 'privacy-policy-velcrest.htm', title: 'Privacy Policy' },
    paragraphs: [
      'Welcome to Velcrest cloud phones. By using the service you agree to these terms.',
      'Keep your account and password safe; you are responsible for everything done with them.',
      'Cloud phones that are not renewed are wiped at the end of their grace period.',
    ],
  },
  {
    file: 'privacy-policy-velcrest.htm',
    lang: 'en',
    title: 'Velcrest Privacy Policy',
    other: { file: 'terms-of-service-velcrest.htm', title: 'Terms of Service' },
    paragraphs: [
      'We collect only what the service needs: your account, your devices and your orders.',
      'We do not share your personal data with third parties unless the law requires it.',
    ],
  },
];

/**
 * The doctype directly follows the backtick because the tests expect it as the very first
 * characters. The link is a bare file name, which the browser resolves beside the current page
 * under /legal/. The footer is empty until the script fills in the year, so it stays blank in a
 * web view that runs no scripts.
 */
function page(doc: LegalDoc): string {
  const body = doc.paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="${doc.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${doc.title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px 18px 32px;line-height:1.7;color:#14141a;background:#fff}h1{font-size:20px;margin:0 0 12px}p{margin:0 0 10px;font-size:15px}a{color:#247aff}footer{margin-top:20px;font-size:12px;color:#5c5c66}</style>
</head>
<body>
<h1 id="title">${doc.title}</h1>
${body}
<p><a href="${doc.other.file}">${doc.other.title}</a></p>
<footer id="scripted"></footer>
<script>document.getElementById('scripted').textContent = 'Velcrest ' + new Date().getFullYear();</script>
</body>
</html>
`;
}

/** How many of the next document requests fail (the reload button's test); the web view asks twice per load. */
let failNext = 0;
// Drops failures still waiting, so that they do not reach past a reset.
onReset(() => {
  failNext = 0;
});

addControl((path, body, res) => {
  // False tells that the path is not one this control handles.
  if (path !== '/__control/legal-fail') return false;
  // Sets the counter instead of adding to it: no count means 1, a negative one becomes 0, and 0
  // cancels failures still waiting.
  failNext = Math.max(0, Number(body.count ?? 1));
  replyJson(res, { ok: true });
  return true;
});

/**
 * One route per document, so a name missing from DOCS has no route here. `unsigned` is what lets a
 * plain page load through without a signature.
 */
export const routes: Route[] = DOCS.map((doc) => ({
  path: `/legal/${doc.file}`,
  method: 'GET',
  unsigned: true,
  // Yields nothing; the page comes from `raw`.
  handler: () => undefined,
  raw: () => {
    // The counter is shared by all the documents and drops before the throw, so every failed
    // request uses up one. With a count of 1, the first request gets 500 and the next, even for
    // another document, gets its page.
    if (failNext > 0) {
      failNext -= 1;
      // Answered as a server failure (HTTP 500).
      throw new Error('legal document failure asked for by /__control/legal-fail');
    }
    // Buffer.from encodes text as UTF-8, matching the declared charset; the Chinese pages depend
    // on the two agreeing.
    return { contentType: 'text/html; charset=utf-8', body: Buffer.from(page(doc)) };
  },
}));
