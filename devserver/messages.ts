// The stand-in's business messages, seeded names and seeded notifications in the caller's
// language, as a real backend words them: Chinese for "lang" zh_CN and zh_TW, English for every
// other language. Routes raise their messages and keep their records in Chinese; the front
// translates the envelope's "msg" and the seeded fields of its "data" on the way out.

// Messages are kept short (at most 40 characters), as the app shows a backend's message only when
// it is short and puts a generic sentence in place of a longer one.
const english: Readonly<Record<string, string>> = {
  // Signing, sessions
  签名校验失败: 'Signature check failed',
  '登录已失效，请重新登录': 'Session expired, please sign in again',
  // Sign-in, registration, codes
  账号或密码错误: 'Wrong account or password',
  '登录请求已过期，请检查设备时间': 'Sign-in request expired, check the clock',
  '登录密钥已更新，请重试': 'Sign-in key changed, please try again',
  验证码错误或已过期: 'Code is wrong or has expired',
  图形验证码错误: 'The picture code is wrong',
  请输入邮箱: 'Please enter your e-mail address',
  请输入手机号: 'Please enter your phone number',
  '密码长度至少 6 位': 'Password needs at least 6 characters',
  '该账号已注册，请直接登录': 'Account already registered, sign in',
  '账号不存在，请先注册': 'No such account, please register first',
  该手机号未注册: 'This phone number is not registered',
  该邮箱已注册: 'E-mail address already registered',
  该邮箱未注册: 'This e-mail address is not registered',
  账号不存在: 'No such account',
  // Orders, payments, wallet
  订单不存在: 'No such order',
  钱包余额不足: 'Not enough balance in the wallet',
  订单当前状态不可支付: 'This order cannot be paid now',
  钱包充值不能使用钱包余额支付: 'Top-ups cannot be paid from the wallet',
  支付信息无效: 'The payment details are not valid',
  // Fleet, groups, proxies, apps
  请选择云手机: 'Please choose a cloud phone',
  请输入名称: 'Please enter a name',
  请选择应用: 'Please choose an app',
  请选择语言或时区: 'Please choose a language or a time zone',
  经纬度超出范围: 'Latitude or longitude out of range',
  请输入分组名称: 'Please enter a group name',
  分组名称已存在: 'A group with this name already exists',
  分组不存在: 'No such group',
  分组重复: 'A group is listed twice',
  代理不存在: 'No such proxy',
  请输入代理地址: 'Please enter the proxy address',
  '端口范围 1-65535': 'The port must be between 1 and 65535',
  请选择代理: 'Please choose a proxy',
  应用不存在: 'No such app',
  应用版本不存在: 'No such app version',
  库存不足: 'Not enough in stock',
  代理地址或端口无效: 'The proxy address or port is not valid',
  连接代理失败: 'Could not connect to the proxy',
  代理可用: 'The proxy works',
  代理连接超时: 'The proxy connection timed out',
  '删除失败，请稍后重试': 'Delete failed, please try again later',
  云手机未开机: 'The cloud phone is off',
  '云手机未开机，请稍后再试': 'The cloud phone is off, try again later',
  // Tasks
  任务不存在: 'No such task',
  排队中: 'Queued',
  执行中: 'Running',
  '执行失败：云手机无响应': 'Failed: the cloud phone did not answer',
  任务失败: 'Task failed',
  任务执行超时: 'The task timed out',
  成功: 'Success',
  // Uploads
  '文件校验失败，请重新上传': 'File check failed, please upload again',
  请稍后重新上传文件: 'Please upload the file again later',
};

// Seeded names: data centres, regions, packages, specifications and pay modes.
const englishNames: Readonly<Record<string, string>> = {
  香港一区: 'Hong Kong 1',
  新加坡一区: 'Singapore 1',
  美国西部: 'US West',
  东京一区: 'Tokyo 1',
  日本: 'Japan',
  '体验 1 天': '1-day trial',
  银行卡: 'Bank card',
  支付宝: 'Alipay',
  钱包余额: 'Wallet balance',
  钱包充值: 'Wallet top-up',
};

// Seeded notifications, titles and bodies (bodies are the backend's HTML). The names users gave
// (a phone's, a proxy's) stay as they are inside them.
const englishNotices: Readonly<Record<string, string>> = {
  '欢迎使用 Velcrest 云手机': 'Welcome to Velcrest cloud phones',
  '<p>感谢注册！在<b>设备</b>页可以购买第一台云手机。</p>': '<p>Thanks for signing up! You can buy your first cloud phone on the <b>Devices</b> page.</p>',
  系统维护通知: 'Scheduled maintenance',
  '<p>我们将于本周六 <b>02:00-04:00</b> 进行例行维护，期间部分云手机可能无法连接。</p><ul><li>香港一区</li><li>新加坡一区</li></ul>':
    '<p>Routine maintenance takes place this Saturday from <b>02:00 to 04:00</b>; some cloud phones may not connect during it.</p><ul><li>Hong Kong 1</li><li>Singapore 1</li></ul>',
  '新春活动：续费享 8 折': 'New Year offer: 20% off renewals',
  '<h3>限时优惠</h3><p>活动期间续费云手机享 <span style="color:#f8060a">8 折</span>。<a href="https://www.velcrest.example/promo">查看详情</a></p>':
    '<h3>Limited-time offer</h3><p>Renew cloud phones during the offer and get <span style="color:#f8060a">20% off</span>. <a href="https://www.velcrest.example/promo">See details</a></p>',
  订单支付成功: 'Order paid',
  '您的订单 202501010001 已支付成功，云手机正在分配中。': 'Your order 202501010001 has been paid. Your cloud phone is being set up.',
  云手机即将到期: 'Cloud phones expiring soon',
  '您有 3 台云手机将在 3 天内到期，请及时续费，以免数据丢失。': '3 of your cloud phones expire within 3 days. Renew them in time so that no data is lost.',
  使用教程视频: 'Tutorial video',
  '<p>观看视频了解如何批量上传文件和安装应用。</p>': '<p>Watch the video to learn how to upload files and install apps on many phones at once.</p>',
  服务协议更新: 'Terms of service updated',
  '<p>服务协议已更新，详见附件。</p>': '<p>The terms of service have been updated; see the attachment.</p>',
  安全提醒: 'Security reminder',
  '<p onclick="alert(1)">请勿向他人透露验证码。</p><script>window.__pwned = true;</script><img src="x" onerror="window.__pwned = true"><a href="javascript:alert(1)">点此</a>':
    '<p onclick="alert(1)">Never tell anyone your verification code.</p><script>window.__pwned = true;</script><img src="x" onerror="window.__pwned = true"><a href="javascript:alert(1)">Tap here</a>',
  '代理 IP 异常': 'Proxy IP problem',
  '代理 US-04 检测失败，请检查代理配置 &amp; 账号密码。': 'The check of proxy US-04 failed. Please check its settings &amp; account password.',
  钱包充值到账: 'Wallet top-up received',
  '充值 US$ 50.00 已到账。': 'Your top-up of US$ 50.00 has arrived.',
  设备重启完成: 'Reboot finished',
  邀请好友得奖励: 'Invite friends, get rewards',
  '<p>邀请好友注册并购买，双方各得 <strong>3 天</strong>使用时长。</p>':
    '<p>Invite friends to sign up and buy: each of you gets <strong>3 days</strong> of extra time.</p>',
};

const goodsWords: Readonly<Record<string, string>> = {
  月卡: 'Monthly',
  季卡: 'Quarterly',
  续费: 'Renewal',
  静态住宅: 'Static residential',
  体验: 'Trial',
};

const orderWords: Readonly<Record<string, string>> = {
  月卡: 'Monthly plan',
  '代理 IP': 'Proxy IP',
  云盘: 'Cloud disk',
  钱包充值: 'Wallet top-up',
};

// Texts that carry a number or a name of their own.
const englishPatterns: ReadonlyArray<readonly [RegExp, (...groups: string[]) => string]> = [
  [/^名称不能超过 (\d+) 个字符$/, (n) => `The name can have at most ${n} characters`],
  [/^分组名称不能超过 (\d+) 个字符$/, (n) => `A group name can have at most ${n} characters`],
  [/^云手机不存在：(.+)$/, (id) => `No such cloud phone: ${id}`],
  [/^不支持的协议：(.*)$/, (protocol) => `Protocol not supported: ${protocol}`],
  [/^(\d+) 核 CPU$/, (n) => `${n}-core CPU`],
  [/^(\d+) GB 内存$/, (n) => `${n} GB RAM`],
  [/^(\d+) GB 存储$/, (n) => `${n} GB storage`],
  [/^(月卡|季卡|续费|静态住宅|体验) (\d+) 天$/, (kind, n) => `${goodsWords[kind]}, ${n} ${n === '1' ? 'day' : 'days'}`],
  [/^(月卡|代理 IP|云盘|钱包充值) (\d+)$/, (kind, n) => `${orderWords[kind]} ${n}`],
  [/^云手机 (.+) 已完成重启。$/, (name) => `Cloud phone ${name} has rebooted.`],
];

function englishOf(text: string): string | undefined {
  const exact = english[text] ?? englishNames[text] ?? englishNotices[text];
  if (exact !== undefined) return exact;
  for (const [pattern, build] of englishPatterns) {
    const match = pattern.exec(text);
    if (match) return build(...match.slice(1));
  }
  return undefined;
}

/** True for the languages the backend answers in Chinese. */
export function speaksChinese(lang: string | undefined): boolean {
  return lang === undefined || lang === 'zh_CN' || lang === 'zh_TW';
}

/** The message as the backend says it in `lang`; texts without a translation stay as they are. */
export function localizedMessage(message: string, lang: string | undefined): string {
  if (speaksChinese(lang)) return message;
  return englishOf(message) ?? message;
}

// The fields whose texts the stand-in seeds or words itself: data centres, regions, packages and
// their specifications, pay modes, order and transaction names, task messages and notifications.
// Every other text of a reply (a group's, a phone's or a proxy's name, anything a user typed) is
// the user's own and goes out as given, even when it reads like a seeded text.
const SEEDED_FIELDS: ReadonlySet<string> = new Set([
  'idcName',
  'regionName',
  'goodsName',
  'configLabels',
  'payModeName',
  'msg',
  'errorMsg',
  'taskResult',
  'title',
  'content',
]);

/**
 * A reply's data as the backend sends it in `lang`: the texts of its seeded fields, at any depth,
 * in that language. Names users gave (groups, phones, proxies) stay.
 */
export function localizedData<T>(data: T, lang: string | undefined): T {
  if (speaksChinese(lang)) return data;
  const translate = (value: unknown): unknown => {
    if (typeof value === 'string') return englishOf(value) ?? value;
    if (Array.isArray(value)) return value.map(translate);
    return walk(value);
  };
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, SEEDED_FIELDS.has(key) ? translate(inner) : walk(inner)]));
    }
    return value;
  };
  return walk(data) as T;
}
