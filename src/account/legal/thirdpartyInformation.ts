import type { LegalText } from "./LegalDocument";

interface Entry {
  name: string;
  company: string;
  shared: string;
  scene: string;
  method: string;
  feature?: string;
  purpose?: string;
  /** SDK version, privacy policy and package, given for the outside SDKs */
  sdk?: { version: string; privacy: string; packageName: string };
}

// The providers' privacy-policy addresses are operator settings, kept with the list they belong to.
const ENTRIES: Entry[] = [
  {
    name: "微信开放平台",
    company: "深圳市腾讯计算机系统有限公司",
    shared: "设备型号、网络状态、微信授权信息",
    scene: "微信登录、分享到微信、微信支付",
    method: "SDK采集",
    feature: "微信登录、分享与支付",
    purpose: "为用户提供微信登录、分享和支付服务",
    sdk: { version: "6.8.0", privacy: "https://privacy.qq.com", packageName: "com.tencent.mm.opensdk" },
  },
  {
    name: "QQ开放平台",
    company: "深圳市腾讯计算机系统有限公司",
    shared: "设备型号、网络状态、QQ授权信息",
    scene: "QQ登录、分享到QQ和QQ空间",
    method: "SDK采集",
    feature: "QQ登录与分享",
    purpose: "为用户提供QQ登录和分享服务",
    sdk: { version: "3.5.14", privacy: "https://privacy.qq.com", packageName: "com.tencent.tauth" },
  },
  {
    name: "穿山甲",
    company: "北京巨量引擎网络技术有限公司（今日头条）",
    shared: "设备型号、操作系统版本、网络状态、IP地址",
    scene: "开屏广告",
    method: "SDK采集",
    feature: "广告展示",
    purpose: "展示开屏广告并统计效果",
    sdk: {
      version: "5.1.0",
      privacy: "https://www.csjplatform.com",
      packageName: "com.bytedance.sdk.openadsdk",
    },
  },
  {
    name: "百度移动广告联盟",
    company: "北京百度网讯科技有限公司",
    shared: "设备型号、操作系统版本、网络状态、IP地址",
    scene: "开屏广告",
    method: "SDK采集",
    feature: "广告展示",
    purpose: "展示开屏广告并统计效果",
    sdk: { version: "9.31", privacy: "https://union.baidu.com", packageName: "com.baidu.mobads" },
  },
  {
    name: "优量汇",
    company: "深圳市腾讯计算机系统有限公司",
    shared: "设备型号、操作系统版本、网络状态、IP地址",
    scene: "开屏广告",
    method: "SDK采集",
    feature: "广告展示",
    purpose: "展示开屏广告并统计效果",
    sdk: { version: "4.530", privacy: "https://privacy.qq.com", packageName: "com.qq.e" },
  },
  {
    name: "快手联盟",
    company: "北京快手科技有限公司",
    shared: "设备型号、操作系统版本、网络状态、IP地址",
    scene: "开屏广告",
    method: "SDK采集",
    feature: "广告展示",
    purpose: "展示开屏广告并统计效果",
    sdk: { version: "3.3.40", privacy: "https://u.kuaishou.com", packageName: "com.kwad.sdk" },
  },
  {
    name: "OPPO",
    company: "广东欢太科技有限公司",
    shared: "设备型号、推送标识",
    scene: "应用在后台时向OPPO手机推送消息",
    method: "SDK采集",
    feature: "消息推送",
    purpose: "在应用未打开时送达私信和通知",
    sdk: { version: "3.1.0", privacy: "https://open.oppomobile.com", packageName: "com.heytap.msp" },
  },
  {
    name: "VIVO",
    company: "维沃移动通信有限公司",
    shared: "设备型号、推送标识",
    scene: "向vivo手机推送消息",
    method: "SDK采集",
    feature: "消息推送",
    purpose: "在应用未打开时送达私信和通知",
    sdk: { version: "3.0.0.4", privacy: "https://dev.vivo.com.cn", packageName: "com.vivo.push" },
  },
  {
    name: "华为",
    company: "华为软件技术有限公司",
    shared: "设备型号、推送标识",
    scene: "向华为手机推送消息",
    method: "SDK采集",
    feature: "消息推送",
    purpose: "在应用未打开时送达私信和通知",
    sdk: { version: "6.11.0", privacy: "https://developer.huawei.com", packageName: "com.huawei.hms.push" },
  },
  {
    name: "荣耀",
    company: "荣耀终端有限公司",
    shared: "设备型号、推送标识",
    scene: "向荣耀手机推送消息",
    method: "SDK采集",
    feature: "消息推送",
    purpose: "在应用未打开时送达私信和通知",
    sdk: { version: "7.0.61", privacy: "https://developer.honor.com", packageName: "com.hihonor.push" },
  },
  {
    name: "魅族",
    company: "珠海星纪魅族科技有限公司",
    shared: "设备型号、推送标识",
    scene: "向魅族手机推送消息",
    method: "SDK采集",
    feature: "消息推送",
    purpose: "在应用未打开时送达私信和通知",
    sdk: { version: "4.2.3", privacy: "https://open.flyme.cn", packageName: "com.meizu.cloud.pushsdk" },
  },
  {
    name: "支付宝",
    company: "支付宝（中国）网络技术有限公司",
    shared: "设备型号、网络状态、订单信息",
    scene: "支付会员费用与打赏",
    method: "SDK采集",
    feature: "支付宝支付",
    purpose: "完成支付并确认结果",
    sdk: { version: "15.8.16", privacy: "https://render.alipay.com", packageName: "com.alipay.sdk" },
  },
  {
    name: "应用开发框架",
    company: "框架提供方",
    shared: "无",
    scene: "整个应用的基础",
    method: "不采集任何信息",
  },
  {
    name: "zxing-android-embedded",
    company: "无",
    shared: "相机、相册",
    scene: "扫描二维码添加好友",
    method: "用户授权后调用相机和相册",
    feature: "扫码",
  },
];

function entryText(e: Entry, i: number): string {
  const lines = [
    `${i + 1}. ${e.name}`,
    `公司：${e.company}`,
    `共享信息：${e.shared}`,
    `使用场景：${e.scene}`,
  ];
  lines.push(`采集方式：${e.method}`);
  if (e.feature) lines.push(`功能描述：${e.feature}`);
  if (e.purpose) lines.push(`用途和目的：${e.purpose}`);
  if (e.sdk)
    lines.push(`SDK版本：${e.sdk.version}`, `隐私政策：${e.sdk.privacy}`, `SDK包名：${e.sdk.packageName}`);
  return lines.join("\n");
}

export const THIRDPARTY_INFORMATION: LegalText = {
  title: "第三方信息共享清单",
  heading: "《星禾高中第三方信息共享清单》",
  blocks: [{ kind: "text", text: ENTRIES.map(entryText).join("\n\n") }],
};
