// The stand-in's business messages in the caller's language, as a real backend words them:
// Chinese for "lang" zh_CN and zh_TW, English for every other language. Routes raise their
// messages in Chinese; the front translates the envelope's "msg" on the way out.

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
  '名称不能超过 30 个字符': 'The name can have at most 30 characters',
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
};

/** True for the languages the backend answers in Chinese. */
export function speaksChinese(lang: string | undefined): boolean {
  return lang === undefined || lang === 'zh_CN' || lang === 'zh_TW';
}

/** The message as the backend says it in `lang`; texts without a translation stay as they are. */
export function localizedMessage(message: string, lang: string | undefined): string {
  if (speaksChinese(lang)) return message;
  return english[message] ?? message;
}
