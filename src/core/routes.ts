// Every page of the app by name: its path pattern, spelled here once, and the title its
// stand-in shows until the feature that builds it registers the real page.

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
  comments: { pattern: "/comments/:kind/:id", title: "评论" },
  debug: { pattern: "/debug", title: "调试页面" },
  conversationsList: { pattern: "/chat/conversations", title: "我的联系人" },
  chat: { pattern: "/chat/:uid", title: "私信" },
  search: { pattern: "/search", title: "搜索" },
  report: { pattern: "/report", title: "举报" },
  qrcodeScan: { pattern: "/scan", title: "扫一扫" },
  docPost: { pattern: "/workshop/post/doc", title: "图文投稿" },
  notesPost: { pattern: "/workshop/post/notes", title: "图集投稿" },
  videoPost: { pattern: "/workshop/post/video", title: "视频投稿" },
  videoSetPost: { pattern: "/workshop/post/videoSet", title: "视频集投稿" },
  tribeSquare: { pattern: "/tribes", title: "部落广场" },
  tribeCreate: { pattern: "/tribes/new", title: "创建部落" },
  worldPost: { pattern: "/world/post/:mode", title: "发布" },
  payCenter: { pattern: "/pay/:kind/:id", title: "支付中心" },
  memberCenter: { pattern: "/vip", title: "会员中心" },
  credits: { pattern: "/credits", title: "我的积分" },
  profileEdit: { pattern: "/me/edit", title: "编辑资料" },
  qrCard: { pattern: "/qrcode/:kind/:id", title: "二维码名片" },
  selfHistory: { pattern: "/me/history/:style", title: "已购" },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof routes;

/** Fills the `:name` parameters of a pattern; every value is URI-encoded. */
function fill(pattern: string, params: Record<string, string | number>): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`route ${pattern} needs "${name}"`);
    return encodeURIComponent(String(value));
  });
}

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
  /** the comment sheet of a question ("testBankQ") or an answer ("testBankA") */
  comments: (kind: string, id: string | number) => fill(routes.comments.pattern, { kind, id }),
  debug: () => routes.debug.pattern,
  /** the contacts list; with `share` set it is the share-to picker of the item the share sheet holds */
  conversationsList: (opts: { share?: boolean } = {}) =>
    routes.conversationsList.pattern + (opts.share ? "?share=1" : ""),
  /** the conversation with that user */
  chat: (uid: number | string) => fill(routes.chat.pattern, { uid }),
  search: () => routes.search.pattern,
  report: () => routes.report.pattern,
  qrcodeScan: () => routes.qrcodeScan.pattern,
  docPost: () => routes.docPost.pattern,
  notesPost: () => routes.notesPost.pattern,
  videoPost: () => routes.videoPost.pattern,
  videoSetPost: () => routes.videoSetPost.pattern,
  tribeSquare: () => routes.tribeSquare.pattern,
  tribeCreate: () => routes.tribeCreate.pattern,
  /** the post editor: "picture", "video", "voice", "poll", "change" (with `id`) or "feedback" */
  worldPost: (mode: string, opts: { id?: string | number } = {}) =>
    fill(routes.worldPost.pattern, { mode }) +
    (opts.id !== undefined ? `?id=${encodeURIComponent(String(opts.id))}` : ""),
  /** buying an item ("doc", "videoSet", …) or tipping its author ("tip") */
  payCenter: (kind: string, id: string | number) => fill(routes.payCenter.pattern, { kind, id }),
  /** the member centre; with `giftTo` set it gives a membership to that user */
  memberCenter: (opts: { giftTo?: number } = {}) =>
    routes.memberCenter.pattern + (opts.giftTo !== undefined ? `?giftTo=${opts.giftTo}` : ""),
  credits: () => routes.credits.pattern,
  profileEdit: () => routes.profileEdit.pattern,
  /** the QR card of a user ("user") or a tribe ("tribe") */
  qrCard: (kind: "user" | "tribe", id: string | number) => fill(routes.qrCard.pattern, { kind, id }),
  /** the personal histories; "shopping" lists the bought content */
  selfHistory: (style: string) => fill(routes.selfHistory.pattern, { style }),
} satisfies Record<RouteName, (...args: never[]) => string>;
