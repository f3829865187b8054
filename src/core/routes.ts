// Every page of the app by name: its path pattern, spelled here once, and its title.

export interface RouteSpec {
  readonly pattern: string;
  readonly title: string;
}

export const routes = {
  user: { pattern: "/user/:uid", title: "用户" },
  doc: { pattern: "/doc/:id", title: "内容" },
  world: { pattern: "/world/:id", title: "帖子" },
  question: { pattern: "/question/:id", title: "题目" },
  tribe: { pattern: "/tribe/:id", title: "部落" },
  questionChoiceEdit: { pattern: "/testbank/edit/choice", title: "上传选择题" },
  questionOtherEdit: { pattern: "/testbank/edit/other", title: "上传非选择题" },
  thirdCateSearch: { pattern: "/search/thirdCate", title: "知识点搜索" },
  testBankSolutionEdit: { pattern: "/testbank/solution/:id", title: "提交答案&解析" },
  conversationsList: { pattern: "/chat/conversations", title: "我的联系人" },
  chat: { pattern: "/chat/:uid", title: "私信" },
  friendChatSetting: { pattern: "/chat/:uid/settings", title: "聊天设置" },
  friendAliasNameSetting: { pattern: "/chat/:uid/alias", title: "设置备注" },
  search: { pattern: "/search", title: "搜索" },
  report: { pattern: "/report", title: "举报" },
  qrcodeScan: { pattern: "/scan", title: "扫一扫" },
  docPost: { pattern: "/workshop/post/doc", title: "图文投稿" },
  notesPost: { pattern: "/workshop/post/notes", title: "图集投稿" },
  videoPost: { pattern: "/workshop/post/video", title: "视频投稿" },
  videoSetPost: { pattern: "/workshop/post/videoSet", title: "视频集投稿" },
  contentPage: { pattern: "/workshop/content", title: "知识投稿" },
  knowledgeCheckFailed: { pattern: "/review/checkFailed/:id", title: "审核失败详情" },
  upperMoneyRights: { pattern: "/me/moneyRights", title: "创作权益" },
  uperGuide: { pattern: "/me/uperGuide", title: "创作者指南" },
  tribeSquare: { pattern: "/tribes", title: "部落广场" },
  tribeCreate: { pattern: "/tribes/new", title: "创建部落" },
  tribeSelect: { pattern: "/tribes/select", title: "选择部落" },
  tribeEdit: { pattern: "/tribe/:id/edit", title: "修改部落" },
  tribeSettings: { pattern: "/tribe/:id/settings", title: "部落设置" },
  tribeMembers: { pattern: "/tribe/:id/members", title: "成员详情" },
  tribeNickname: { pattern: "/tribe/:id/nickname", title: "设置我在本部落的昵称" },
  worldPost: { pattern: "/world/post/:mode", title: "发布" },
  productMessage: { pattern: "/feedback", title: "意见/问题反馈" },
  payCenter: { pattern: "/pay/:kind/:id", title: "支付中心" },
  memberCenter: { pattern: "/vip", title: "会员中心" },
  payResult: { pattern: "/pay/result", title: "支付结果" },
  credits: { pattern: "/credits", title: "我的积分" },
  creditsDetail: { pattern: "/credits/detail", title: "积分收支明细" },
  selfCollectHistory: { pattern: "/me/collections", title: "我的收藏" },
  albumCreateOrEdit: { pattern: "/me/albums/edit", title: "创建收藏合辑" },
  albumDetail: { pattern: "/me/albums/detail", title: "合辑" },
  albumCandidates: { pattern: "/me/albums/candidates", title: "添加作品" },
  profileEdit: { pattern: "/me/edit", title: "编辑资料" },
  nickNameSet: { pattern: "/me/edit/name", title: "设置名字" },
  schoolSet: { pattern: "/me/edit/school", title: "设置学校" },
  descriptionSet: { pattern: "/me/edit/description", title: "设置个人简介" },
  sexSet: { pattern: "/me/edit/sex", title: "设置性别" },
  birthdaySet: { pattern: "/me/edit/birthday", title: "设置生日" },
  profileSet: { pattern: "/me/edit/avatar", title: "设置头像" },
  qrCard: { pattern: "/qrcode/:kind/:id", title: "二维码名片" },
  settings: { pattern: "/me/settings", title: "设置" },
  privacySetting: { pattern: "/me/settings/privacy", title: "隐私设置" },
  blockedUsers: { pattern: "/me/settings/blocked", title: "黑名单" },
  messageNotification: { pattern: "/me/settings/notifications", title: "通知设置" },
  nightMode: { pattern: "/me/settings/nightMode", title: "设置夜间模式" },
  cacheDeal: { pattern: "/me/settings/storage", title: "存储空间" },
  about: { pattern: "/me/settings/about", title: "关于星禾" },
  accountInfo: { pattern: "/me/account", title: "账号与安全" },
  reviewHub: { pattern: "/review", title: "审核中心" },
  reviewKnowledge: { pattern: "/review/knowledge", title: "知识审核" },
  reviewQuestions: { pattern: "/review/questions", title: "习题审核" },
  reviewQuestionPreview: { pattern: "/review/questions/preview", title: "习题审核预览" },
  reviewAnswers: { pattern: "/review/answers", title: "答案审核" },
  reviewAnswerPreview: { pattern: "/review/answers/preview", title: "答案审核预览" },
  reviewTribeMember: { pattern: "/review/tribeMembers", title: "部落审核" },
  reviewVerify: { pattern: "/review/verify", title: "认证审核" },
  reviewWithdrawCash: { pattern: "/review/withdrawCash", title: "提现审核" },
  reviewKnowledgeVerdict: { pattern: "/review/verdict/knowledge", title: "知识评审" },
  reviewQuestionVerdict: { pattern: "/review/verdict/question", title: "习题评审" },
  reviewAnswerVerdict: { pattern: "/review/verdict/answer", title: "答案评审" },
  reviewPass: { pattern: "/review/verdict/pass", title: "评审通过" },
  reviewDeny: { pattern: "/review/verdict/deny", title: "评审不通过" },
  reviewVerifyApplication: { pattern: "/review/verify/application", title: "认证申请" },
  reviewVerifyVerdict: { pattern: "/review/verdict/verify", title: "认证评审" },
  reviewVerifyDeny: { pattern: "/review/verdict/verify/deny", title: "认证审核不通过" },
  downloads: { pattern: "/downloads", title: "我的下载" },
  downloadDetail: { pattern: "/downloads/detail", title: "内容详情" },
  downloadAlbumEdit: { pattern: "/downloads/album/edit", title: "合辑" },
  downloadAlbumDetail: { pattern: "/downloads/album", title: "合辑" },
  downloadAlbumCandidates: { pattern: "/downloads/album/candidates", title: "我的下载" },
  testBankQuestionSubmit: { pattern: "/workshop/questions", title: "习题投稿" },
  statistics: { pattern: "/workshop/statistics", title: "数据分析" },
  transactions: { pattern: "/workshop/income", title: "创作收入" },
  transactionsDetail: { pattern: "/workshop/income/records", title: "收入提现详情" },
  withdrawCashRules: { pattern: "/workshop/income/rules", title: "提现规则说明" },
  growUp: { pattern: "/growth/growUp", title: "成绩&计划" },
  emotion: { pattern: "/growth/emotion", title: "心情记录" },
  massage: { pattern: "/growth/massage", title: "放松按摩" },
  countdownSetting: { pattern: "/growth/countdowns", title: "正/倒计时" },
  gradeSet: { pattern: "/me/grade", title: "修改年级" },
  regionSet: { pattern: "/me/region", title: "修改地区" },
  notices: { pattern: "/messages/:kind", title: "消息" },
  careerVerify: { pattern: "/me/verify/career", title: "标签、机构、职业等认证" },
  realNameVerify: { pattern: "/me/verify/realName", title: "实名认证" },
  relations: { pattern: "/user/:uid/relations/:tab", title: "关注与粉丝" },
  forbidSetting: { pattern: "/user/:uid/forbid", title: "禁言设置" },
  personalTribes: { pattern: "/user/:uid/tribes", title: "Ta的部落" },
  selfHistory: { pattern: "/me/history/:style", title: "已购" },
  contactUs: { pattern: "/contact", title: "联系我们" },
  legal: { pattern: "/legal/:doc", title: "协议" },
  webPage: { pattern: "/web", title: "网页" },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof routes;

/** Where the pages for looking at building blocks start; they exist only when the device turns them on. */
export const DEBUG_PATH = "/debug";

/** Fills the `:name` parameters of a pattern; every value is URI-encoded. */
function fill(pattern: string, params: Record<string, string | number>): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`route ${pattern} needs "${name}"`);
    return encodeURIComponent(String(value));
  });
}

/** A saved work an editor opens with: its id and, when known, its status. */
export interface EditorOpts {
  id?: string;
  status?: number;
}

const editorQuery = (opts: EditorOpts) => {
  if (opts.id === undefined) return "";
  const query = new URLSearchParams({ id: opts.id });
  if (opts.status !== undefined) query.set("status", String(opts.status));
  return `?${query.toString()}`;
};

/** Typed builders of the paths that pages are opened by. */
export const paths = {
  user: (uid: number | string) => fill(routes.user.pattern, { uid }),
  doc: (id: string | number) => fill(routes.doc.pattern, { id }),
  world: (id: string | number) => fill(routes.world.pattern, { id }),
  question: (id: string | number) => fill(routes.question.pattern, { id }),
  tribe: (id: string | number) => fill(routes.tribe.pattern, { id }),
  questionChoiceEdit: () => routes.questionChoiceEdit.pattern,
  questionOtherEdit: () => routes.questionOtherEdit.pattern,
  thirdCateSearch: () => routes.thirdCateSearch.pattern,
  testBankSolutionEdit: (questionId: string | number) =>
    fill(routes.testBankSolutionEdit.pattern, { id: questionId }),
  /** the contacts list; with `share` set it is the share-to picker of the item the share sheet holds */
  conversationsList: (opts: { share?: boolean } = {}) =>
    routes.conversationsList.pattern + (opts.share ? "?share=1" : ""),
  /** the conversation with that user */
  chat: (uid: number | string) => fill(routes.chat.pattern, { uid }),
  /** the chat settings of the conversation with that user, and its alias page */
  friendChatSetting: (uid: number | string) => fill(routes.friendChatSetting.pattern, { uid }),
  friendAliasNameSetting: (uid: number | string) => fill(routes.friendAliasNameSetting.pattern, { uid }),
  search: () => routes.search.pattern,
  report: () => routes.report.pattern,
  qrcodeScan: () => routes.qrcodeScan.pattern,
  /** the editors of a new work, or with `id` of a saved one (loaded by that id) */
  docPost: (opts: EditorOpts = {}) => routes.docPost.pattern + editorQuery(opts),
  notesPost: (opts: EditorOpts = {}) => routes.notesPost.pattern + editorQuery(opts),
  videoPost: (opts: EditorOpts = {}) => routes.videoPost.pattern + editorQuery(opts),
  videoSetPost: (opts: EditorOpts = {}) => routes.videoSetPost.pattern + editorQuery(opts),
  /** the creator's works, "知识投稿" */
  contentPage: () => routes.contentPage.pattern,
  /** why the review of a work failed */
  knowledgeCheckFailed: (docId: string) => fill(routes.knowledgeCheckFailed.pattern, { id: docId }),
  /** the creator's earning rights, on tab 0 "创作收益", 1 "打赏收益" or 2 "专栏收益" */
  upperMoneyRights: (tab: number) => `${routes.upperMoneyRights.pattern}?tab=${tab}`,
  /** the creator guide */
  uperGuide: () => routes.uperGuide.pattern,
  tribeSquare: () => routes.tribeSquare.pattern,
  tribeCreate: () => routes.tribeCreate.pattern,
  /** the tribe picker of the post editor; it answers through `askPage` (ui/pageState.ts) */
  tribeSelect: () => routes.tribeSelect.pattern,
  tribeEdit: (id: string | number) => fill(routes.tribeEdit.pattern, { id }),
  tribeSettings: (id: string | number) => fill(routes.tribeSettings.pattern, { id }),
  /** the member list; `transfer` opens it to hand the chief role over */
  tribeMembers: (id: string | number, opts: { transfer?: boolean } = {}) =>
    fill(routes.tribeMembers.pattern, { id }) + (opts.transfer ? "?transfer=1" : ""),
  tribeNickname: (id: string | number) => fill(routes.tribeNickname.pattern, { id }),
  /** the post editor: "picture", "video", "voice", "poll", "change" (with `id`) or "feedback" */
  worldPost: (mode: string, opts: { id?: string | number } = {}) =>
    fill(routes.worldPost.pattern, { mode }) +
    (opts.id !== undefined ? `?id=${encodeURIComponent(String(opts.id))}` : ""),
  /** the tribe picker of the post editor */
  /** the feedback board */
  productMessage: () => routes.productMessage.pattern,
  /** buying an item ("doc", "videoSet", …) or tipping its author ("tip") */
  payCenter: (kind: string, id: string | number) => fill(routes.payCenter.pattern, { kind, id }),
  /** the outcome of a payment, after its order was checked */
  payResult: () => routes.payResult.pattern,
  /** the member centre; with `giftTo` set it gives a membership to that user */
  memberCenter: (opts: { giftTo?: number } = {}) =>
    routes.memberCenter.pattern + (opts.giftTo !== undefined ? `?giftTo=${opts.giftTo}` : ""),
  credits: () => routes.credits.pattern,
  creditsDetail: () => routes.creditsDetail.pattern,
  /** the user's collections; with `shareTo` set a picked item is shared into that user's chat */
  selfCollectHistory: (opts: { shareTo?: number } = {}) =>
    routes.selfCollectHistory.pattern + (opts.shareTo !== undefined ? `?shareTo=${opts.shareTo}` : ""),
  /** the album pages take their album list from the opener, in the page state */
  albumCreateOrEdit: () => routes.albumCreateOrEdit.pattern,
  albumDetail: () => routes.albumDetail.pattern,
  albumCandidates: () => routes.albumCandidates.pattern,
  profileEdit: () => routes.profileEdit.pattern,
  nickNameSet: () => routes.nickNameSet.pattern,
  schoolSet: () => routes.schoolSet.pattern,
  descriptionSet: () => routes.descriptionSet.pattern,
  sexSet: () => routes.sexSet.pattern,
  birthdaySet: () => routes.birthdaySet.pattern,
  /** the avatar page */
  profileSet: () => routes.profileSet.pattern,
  /** the QR card of a user ("user") or a tribe ("tribe") */
  qrCard: (kind: "user" | "tribe", id: string | number) => fill(routes.qrCard.pattern, { kind, id }),
  settings: () => routes.settings.pattern,
  privacySetting: () => routes.privacySetting.pattern,
  blockedUsers: () => routes.blockedUsers.pattern,
  messageNotification: () => routes.messageNotification.pattern,
  nightMode: () => routes.nightMode.pattern,
  cacheDeal: () => routes.cacheDeal.pattern,
  about: () => routes.about.pattern,
  /** the moderation desk */
  reviewHub: () => routes.reviewHub.pattern,
  /** the review lists of works, questions and answers, and the two previews (items in memory) */
  reviewKnowledge: () => routes.reviewKnowledge.pattern,
  reviewQuestions: () => routes.reviewQuestions.pattern,
  reviewQuestionPreview: () => routes.reviewQuestionPreview.pattern,
  reviewAnswers: () => routes.reviewAnswers.pattern,
  reviewAnswerPreview: () => routes.reviewAnswerPreview.pattern,
  reviewTribeMember: () => routes.reviewTribeMember.pattern,
  reviewVerify: () => routes.reviewVerify.pattern,
  reviewWithdrawCash: () => routes.reviewWithdrawCash.pattern,
  /** the verdict pages of a waiting work, question or answer (the item is handed over in memory) */
  reviewKnowledgeVerdict: () => routes.reviewKnowledgeVerdict.pattern,
  reviewQuestionVerdict: () => routes.reviewQuestionVerdict.pattern,
  reviewAnswerVerdict: () => routes.reviewAnswerVerdict.pattern,
  reviewPass: () => routes.reviewPass.pattern,
  reviewDeny: () => routes.reviewDeny.pattern,
  /** an application in review mode, and its two verdict pages (the application in memory) */
  reviewVerifyApplication: () => routes.reviewVerifyApplication.pattern,
  reviewVerifyVerdict: () => routes.reviewVerifyVerdict.pattern,
  reviewVerifyDeny: () => routes.reviewVerifyDeny.pattern,
  /** the offline downloads */
  downloads: () => routes.downloads.pattern,
  downloadDetail: () => routes.downloadDetail.pattern,
  downloadAlbumEdit: () => routes.downloadAlbumEdit.pattern,
  downloadAlbumDetail: () => routes.downloadAlbumDetail.pattern,
  downloadAlbumCandidates: () => routes.downloadAlbumCandidates.pattern,
  /** the creator's submitted questions */
  testBankQuestionSubmit: () => routes.testBankQuestionSubmit.pattern,
  statistics: () => routes.statistics.pattern,
  /** the creator's income and withdrawals */
  transactions: () => routes.transactions.pattern,
  /** the records of income and withdrawals */
  transactionsDetail: () => routes.transactionsDetail.pattern,
  /** the rules of withdrawals and their tax */
  withdrawCashRules: () => routes.withdrawCashRules.pattern,
  /** exam scores and study plans */
  growUp: () => routes.growUp.pattern,
  /** the mood diary */
  emotion: () => routes.emotion.pattern,
  /** the vibration massager */
  massage: () => routes.massage.pattern,
  /** the countdown editor */
  countdownSetting: () => routes.countdownSetting.pattern,
  gradeSet: () => routes.gradeSet.pattern,
  regionSet: () => routes.regionSet.pattern,
  /** a notice list of the message tab: "praise", "collect", "comment", "focus" or "reviewResult" */
  notices: (kind: string) => fill(routes.notices.pattern, { kind }),
  careerVerify: () => routes.careerVerify.pattern,
  realNameVerify: () => routes.realNameVerify.pattern,
  /** "账号与安全": the bindings of WeChat, QQ and e-mail */
  accountInfo: () => routes.accountInfo.pattern,
  /** a user's relation lists, opened on tab 0 following, 1 fans, 2 friends, 3 visitors */
  relations: (uid: number, tab: number) => fill(routes.relations.pattern, { uid, tab }),
  forbidSetting: (uid: number) => fill(routes.forbidSetting.pattern, { uid }),
  personalTribes: (uid: number) => fill(routes.personalTribes.pattern, { uid }),
  /** the personal histories; "shopping" lists the bought content */
  selfHistory: (style: string) => fill(routes.selfHistory.pattern, { style }),
  contactUs: () => routes.contactUs.pattern,
  /** a legal text: "serviceAgreement", "communityRules", "personalInformation" or "thirdpartyInformation" */
  legal: (doc: "serviceAgreement" | "communityRules" | "personalInformation" | "thirdpartyInformation") =>
    fill(routes.legal.pattern, { doc }),
  /** a web address in the app's own frame, under `title`; the page opens only http and https */
  webPage: (url: string, title: string) =>
    `${routes.webPage.pattern}?${new URLSearchParams({ url, title }).toString()}`,
} satisfies Record<RouteName, (...args: never[]) => string>;
