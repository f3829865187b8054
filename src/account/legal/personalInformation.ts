import type { LegalText } from "./LegalDocument";

type Item = [name: string, purpose: string, scene: string, collected: string];

function numbered(items: Item[]): string {
  return items
    .map(
      ([name, purpose, scene, collected], i) =>
        `${i + 1}. ${name}\n使用目的：${purpose}\n使用场景：${scene}\n收集情况：${collected}`,
    )
    .join("\n\n");
}

const profile: Item[] = [
  ["昵称", "展示用户身份", "个人主页、评论、动态", "用户自愿填写"],
  ["性别", "完善个人资料", "个人主页", "用户自愿填写"],
  ["生日", "展示年龄、星座及生日祝福", "个人主页、生日页", "用户自愿填写"],
  ["地区", "展示所在地区", "个人主页", "用户自愿填写"],
  ["学校", "展示学校信息", "个人主页", "用户自愿填写"],
  ["简介", "介绍自己", "个人主页", "用户自愿填写"],
  ["头像", "展示用户形象", "个人主页、评论、私信", "仅收集用户上传的图片"],
  ["身份", "区分学生与创作者", "注册、个人主页", "已收集"],
  ["年级", "推荐适合年级的内容与题目", "注册、首页、题库", "已收集"],
  ["电子邮箱", "注册、登录与找回密码", "邮箱登录、账号与安全", "已收集"],
  ["微信账号信息", "微信登录与绑定", "登录、账号与安全", "用户授权后收集"],
  ["QQ账号信息", "QQ登录与绑定", "登录、账号与安全", "用户授权后收集"],
  ["Apple账号信息", "Apple登录", "登录", "未收集"],
];
const identity: Item[] = [
  ["真实姓名", "实名认证", "认证页面", "未收集"],
  ["身份证号码", "实名认证", "认证页面", "未收集"],
  ["身份证照片", "实名认证", "认证页面", "未收集"],
  ["其他身份认证信息", "职业认证", "认证页面", "未收集"],
];
const service: Item[] = [
  ["相册、媒体及其他文件", "发布动态、笔记、视频和头像", "发布页面、个人资料", "仅收集用户上传的内容"],
  ["微信支付账号", "购买会员与内容、打赏", "支付中心", "支付时由微信支付处理，平台不保存"],
];
const device: Item[] = [
  ["操作系统及应用版本", "适配与版本更新提示", "启动、版本检查", "已收集"],
  ["已安装应用列表", "无", "无", "未收集"],
  ["设备型号与品牌", "推送消息与问题排查", "推送、账号绑定", "已收集"],
  ["IP地址", "展示IP属地、保障账号安全", "注册、登录、评论、发帖", "已收集"],
];

const section = (heading: string, items: Item[]) =>
  [
    { kind: "heading", text: heading, align: "center" },
    { kind: "text", text: numbered(items) },
  ] as const;

export const PERSONAL_INFORMATION: LegalText = {
  title: "个人信息收集清单",
  heading: "《星禾高中个人信息收集清单》",
  blocks: [
    ...section("一. 用户资料信息", profile),
    ...section("二. 用户身份信息", identity),
    ...section("三. 用户服务内容信息", service),
    ...section("四. 设备信息", device),
  ],
};
