// The privacy terms the app ships with, in one place: the dialog's summary, the full policy it
// links to, and what the privacy page shows. Every 【待填写：…】 is the operator's to fill in
// before a release; nothing else here needs changing per operator. The version, which start-up
// reads, is in policyVersion.ts.

import { PRIVACY_POLICY_VERSION } from './policyVersion';

export const PRIVACY_OPERATOR = {
  name: '【待填写：运营者全称】',
  address: '【待填写：运营者注册地址】',
  contact: '【待填写：个人信息保护联系邮箱或电话】',
  effectiveDate: '【待填写：生效日期，如 2027年1月1日】',
} as const;

interface ThirdPartySdk {
  readonly name: string;
  readonly company: string;
  readonly data: string;
  readonly purpose: string;
  readonly policyLink: string;
}

export const THIRD_PARTY_SDKS: readonly ThirdPartySdk[] = [
  {
    name: '【待填写：广告SDK名称】',
    company: '【待填写：广告SDK提供方全称】',
    data: '设备标识（OAID、Android ID、IDFA）、设备型号、系统版本、屏幕尺寸、网络状态',
    purpose: '广告投放、展示次数控制、效果统计、防作弊',
    policyLink: '【待填写：广告SDK隐私政策链接】',
  },
];

export const PRIVACY_DIALOG_TITLE = '个人信息保护指引';

export const PRIVACY_SUMMARY =
  '欢迎使用晴川集。晴川集接入了第三方广告SDK，用来展示开屏、横幅、激励视频和插屏广告。' +
  '你同意后，广告SDK的提供方才会收集设备标识（如 OAID、Android ID、IDFA）、设备型号、' +
  '系统版本和网络状态，用于广告投放、展示次数控制、效果统计和防作弊。' +
  '晴川集自己不要求注册账号，也不收集你的个人信息。不同意也可以照常浏览内容，只是不展示广告。' +
  '同意后也可以随时在首页右上角的“隐私”里查看本政策、关闭个性化广告或撤回同意。';

export const PRIVACY_TERMS_LINK = '《隐私政策》';

const sdkRows = THIRD_PARTY_SDKS.map(
  (sdk) =>
    `名称：${sdk.name}\n提供方：${sdk.company}\n收集的信息：${sdk.data}\n用途：${sdk.purpose}\n隐私政策：${sdk.policyLink}`,
).join('\n\n');

export const PRIVACY_TERMS: readonly { heading: string; text: string }[] = [
  {
    heading: '版本与生效日期',
    text: `版本：${PRIVACY_POLICY_VERSION}\n生效日期：${PRIVACY_OPERATOR.effectiveDate}`,
  },
  {
    heading: '一、我们是谁',
    text: `晴川集是一款中文内容阅读应用，由${PRIVACY_OPERATOR.name}（地址：${PRIVACY_OPERATOR.address}）运营。本政策说明晴川集及其接入的第三方SDK如何处理你的个人信息。`,
  },
  {
    heading: '二、晴川集自己处理的信息',
    text: '晴川集不要求注册账号，不收集你的姓名、手机号或位置。浏览内容时，应用只向内容服务器发送获取内容所需的请求；你保存图片时，应用只向系统相册写入图片，不读取相册里的其他内容。应用在本机保存你对本政策的选择（同意的版本和时间、是否接收个性化广告），不上传，也不进入系统云备份。',
  },
  {
    heading: '三、第三方SDK',
    text: `只有在你同意本政策之后，下列SDK才会启动并收集信息。在 iOS 上，是否允许跟踪由系统弹窗单独询问，你不允许时广告SDK不会读取 IDFA。\n\n${sdkRows}`,
  },
  {
    heading: '四、权限及用途',
    text: '相册写入（Android 10 及以下为存储写入权限，iOS 为“添加到相册”）：只在你保存图片时请求，用于把图片存入相册。\n跟踪授权（仅 iOS）：在你同意本政策后询问，用于广告SDK读取 IDFA 以展示相关广告；不允许不影响使用。\n网络：用于获取内容和广告，无需授权。',
  },
  {
    heading: '五、保存期限',
    text: '你对本政策的选择保存在本机，直到你撤回同意、卸载应用或清除应用数据。晴川集自己的服务器不保存你的个人信息。广告SDK收集的信息由其提供方按其隐私政策保存，保存期限为【待填写：广告SDK提供方公布的保存期限】。',
  },
  {
    heading: '六、你的权利',
    text: `你有权查阅、复制、更正、删除你的个人信息，有权撤回同意、拒绝个性化广告。在首页右上角的“隐私”里，你可以随时查看本政策、关闭“个性化广告”、点“撤回同意”：撤回后广告最迟在下次启动时停止，下次启动会再次询问。对广告SDK提供方持有的信息，可按其隐私政策行使上述权利，也可联系我们协助。我们会在收到请求后15个工作日内答复。你也可以向网信、公安、市场监管等主管部门投诉或举报。`,
  },
  {
    heading: '七、联系我们',
    text: `对本政策有任何疑问、意见或投诉，请联系：${PRIVACY_OPERATOR.contact}。`,
  },
  {
    heading: '八、本政策的更新',
    text: '本政策内容变化时，版本号随之更新，晴川集会在下次启动时再次请你阅读并同意。',
  },
];

/** What the privacy page says on the web, where no ad SDK runs. */
export const PRIVACY_WEB_NOTE =
  '网页版没有接入任何第三方广告SDK：这里展示的广告不收集你的任何信息，因此无需同意，也没有可以撤回的同意。';
