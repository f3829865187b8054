import type { LegalText } from "./LegalDocument";

export const COMMUNITY_RULES: LegalText = {
  title: "社区公约",
  heading: "《星禾社区公约》",
  blocks: [
    { kind: "text", text: "更新日期: 2022年08月16日\n生效日期: 2022年08月23日" },
    {
      kind: "text",
      text: "    星禾是属于每一位高中同学的学习社区。为了让大家在这里安心学习、真诚交流，请共同遵守以下公约。",
    },
    { kind: "heading", text: "一. 法律法规", size: 18 },
    { kind: "heading", text: "(一). 遵守基本规则" },
    {
      kind: "text",
      text: "    遵守国家法律法规，尊重社会公德，不发布危害国家安全、破坏社会稳定的内容。\n• 违反宪法确定的基本原则的内容\n• 宣扬恐怖主义、极端主义的内容\n• 散布谣言、扰乱社会秩序的内容",
    },
    { kind: "heading", text: "(二). 禁止一切色情低俗内容" },
    {
      kind: "text",
      text: "• 含有色情、性暗示的文字、图片、音视频\n• 低俗、恶搞、审丑的内容\n• 诱导未成年人不良行为的内容",
    },
    { kind: "heading", text: "二. 禁止一切导流行为", size: 18 },
    {
      kind: "text",
      text: "• 发布其他平台的联系方式、二维码或链接进行引流\n• 以资料、答案、福利为名诱导添加私人联系方式\n• 发布商业广告、代写代考等信息",
    },
    { kind: "heading", text: "三. 不当行为", size: 18 },
    { kind: "heading", text: "（一）不友好/不合适的内容" },
    { kind: "text", text: "• 人身攻击、辱骂、嘲讽他人\n• 地域、性别、学校歧视\n• 恶意刷屏、无意义灌水" },
    { kind: "heading", text: "（二）欺骗行为" },
    { kind: "text", text: "• 冒充他人、官方或老师\n• 虚假宣传、虚假抽奖\n• 以任何方式骗取他人财物" },
    { kind: "heading", text: "（三）作弊行为" },
    {
      kind: "text",
      text: "• 考试期间传播试题或答案\n• 利用技术手段刷取积分、点赞或粉丝\n• 批量注册或买卖账号",
    },
    { kind: "heading", text: " 四 侵权行为", size: 18 },
    { kind: "heading", text: "（一）姓名权、肖像权、名誉权及隐私权" },
    { kind: "text", text: "• 未经同意公开他人的姓名、照片、住址、学校等信息\n• 捏造事实损害他人名誉" },
    { kind: "heading", text: "（二）知识产权及其他权利" },
    { kind: "text", text: "• 未经授权搬运、转载他人的文章、笔记和视频\n• 冒用他人的商标或作品名称" },
    { kind: "heading", text: " 五 违规处理", size: 18 },
    { kind: "heading", text: "（一）认定标准" },
    {
      kind: "text",
      text: "    平台根据用户举报和日常巡查，结合内容的性质、情节和影响认定违规。对认定有异议的，可以通过“问题反馈”申诉。",
    },
    { kind: "heading", text: "（二）违规处理措施" },
    {
      kind: "text",
      text: "• 对内容：限制展示、取消推荐、删除\n• 对账号：警告、禁言、限制发帖与评论、限制私信、封禁账号\n    情节严重的，平台将依法向有关部门报告。",
    },
  ],
};
