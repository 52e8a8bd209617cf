// The privacy terms the app ships with: the dialog's summary and the full text it links to.

export const PRIVACY_DIALOG_TITLE = '个人信息保护指引';

export const PRIVACY_SUMMARY =
  '欢迎使用晴川集。晴川集接入了第三方广告SDK，用来展示开屏、横幅、激励视频和插屏广告。' +
  '你同意后，广告SDK的提供方才会收集设备标识（如 OAID、Android ID、IDFA）、设备型号、' +
  '系统版本和网络状态，用于广告投放、展示次数控制、效果统计和防作弊。' +
  '晴川集自己不要求注册账号，也不收集你的个人信息。不同意也可以照常浏览内容，只是不展示广告。';

export const PRIVACY_TERMS_LINK = '《隐私政策》';

export const PRIVACY_TERMS: readonly { heading: string; text: string }[] = [
  {
    heading: '一、我们是谁',
    text: '晴川集是一款中文内容阅读应用。本政策说明晴川集及其接入的第三方广告SDK如何处理你的信息。',
  },
  {
    heading: '二、晴川集自己处理的信息',
    text: '晴川集不要求注册账号。浏览内容时，应用只向内容服务器发送获取内容所需的请求；你保存图片时，应用只向系统相册写入图片，不读取相册里的其他内容。',
  },
  {
    heading: '三、第三方广告SDK收集的信息',
    text: '为展示广告，晴川集接入了第三方广告SDK。只有在你同意本政策之后，广告SDK才会启动，并由其提供方收集设备标识（如 OAID、Android ID、IDFA）、设备型号、系统版本、屏幕尺寸和网络状态，用于广告投放、展示次数控制、效果统计和防作弊。在 iOS 上，是否允许跟踪由系统弹窗单独询问，你不允许时广告SDK不会读取 IDFA。',
  },
  {
    heading: '四、你的选择',
    text: '你可以不同意本政策：晴川集照常可用，只是不展示任何广告，下次启动时会再次询问。你也可以在系统设置中关闭个性化广告或跟踪授权。',
  },
  {
    heading: '五、联系我们',
    text: '对本政策有任何疑问，可以通过应用商店中晴川集页面上的联系方式与我们联系。',
  },
];
