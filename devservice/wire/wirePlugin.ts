import fs from "node:fs";
import path from "node:path";
import {
  adControl,
  auth,
  chan,
  create,
  credits,
  decodeReply,
  file,
  FriendSettingRequestSchema,
  FriendSettingResponseSchema,
  ind,
  InputRespSchema,
  InputSchema,
  ChatMessageSchema,
  lightspot,
  PackageType,
  rec,
  search,
  subjects,
  testBanks,
  toBinary,
  tribe,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin, GrpcHandler } from "../DevService";
import { recallOpen } from "../push/ChatDesk";

// One request of every service package answered with its reply message, and the push
// service's two methods, so that each package makes a real round trip. Plugins with the
// behaviour of a feature register their own routes; these never replace one.

type Answer<Req extends DescMessage, Res extends DescMessage> = (
  request: MessageShape<Req>,
  svc: DevService,
) => MessageInitShape<Res>;

/** Decodes the body as `request`, answers `reply`; a body that does not read gets statusCode 400. */
function route<Req extends DescMessage, Res extends DescMessage & { field: { statusCode: unknown } }>(
  request: Req,
  reply: Res,
  answer: Answer<Req, Res>,
): ApiHandler {
  return (body, svc): ApiReply => {
    const decoded = decodeReply(request, body);
    const init = decoded.ok
      ? answer(decoded.value, svc)
      : ({ statusCode: 400, errMessage: "请求参数错误" } as unknown as MessageInitShape<Res>);
    return { body: toBinary(reply, create(reply, init)) };
  };
}

/** Content ids in the service's form: Base64url of a decimal number, without padding. */
export function contentId(n: number): string {
  return btoa(String(n)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
}

function pageOfIds(seed: number, page: number, count: number): string[] {
  const first = seed * 1000 + Math.max(page - 1, 0) * count;
  return Array.from({ length: Math.min(count, 50) }, (_, i) => contentId(first + i + 1));
}

interface WireState {
  /** next sequence number per user, for the chat send replies */
  chatSeq: Map<number, bigint>;
  /** "sender/seq" of every accepted chat message → when it was accepted, for a recall */
  chatSent: Map<string, number>;
  /** "user/kind/item" of what a user praised */
  praised: Set<string>;
  /** question ids a user viewed, newest last */
  viewed: Map<number, string[]>;
  uploads: number;
}

function stateOf(svc: DevService): WireState {
  let s = svc.state.get("wire") as WireState | undefined;
  if (!s) {
    s = { chatSeq: new Map(), chatSent: new Map(), praised: new Set(), viewed: new Map(), uploads: 0 };
    svc.state.set("wire", s);
  }
  return s;
}

export const apiRoutes: Record<string, ApiHandler> = {
  "adControl/versionUpdate": route(
    adControl.versionUpdateRequestSchema,
    adControl.versionUpdateResponseSchema,
    () => ({
      statusCode: 0,
      shouldUpdate: 0,
      updateUrl: "",
      newVersionMsg: "",
    }),
  ),

  "auth/userInfo": route(auth.userInfoRequestSchema, auth.userInfoResponseSchema, (req) => {
    const id = req.userInfo?.userId ?? 0;
    if (req.reqType === 2) {
      if (id <= 0) return { statusCode: 404 };
      return { statusCode: 0, userResult: { userId: id, userName: `同学${id}`, userIsValid: true } };
    }
    if (req.reqType === 3) return { statusCode: 0, gradeModifyTime: "2024" };
    return { statusCode: 0 };
  }),

  "chan/seeHear": route(chan.seeHearRequestSchema, chan.seeHearResponseSchema, (req) => ({
    statusCode: 0,
    docIds: pageOfIds(req.cate + 1, req.page, req.count || 6).filter((id) => !req.excludeIds.includes(id)),
  })),

  "credits/credit": route(credits.creditRequestSchema, credits.creditResponseSchema, (req) =>
    req.type === 1
      ? req.baseMsgId
        ? { statusCode: 404 }
        : {
            statusCode: 0,
            rCreditItem: [{ id: "c1", msgType: 1, credits: 5, createTime: "2024-09-01 08:00:00" }],
          }
      : { statusCode: 0 },
  ),

  "file/uploadImages": route(file.uploadImagesRequestSchema, file.uploadImagesResponseSchema, (req, svc) => {
    const state = stateOf(svc);
    const dir = path.join(svc.dataDir, "files", "uploads");
    fs.mkdirSync(dir, { recursive: true });
    const imgIds = req.imgs.map((img) => {
      // only the extension of the device's path is kept; the name is ours
      const ext = /\.[A-Za-z0-9]{1,5}$/.exec(img.fileName)?.[0] ?? "";
      const name = `${req.uid}-${++state.uploads}${ext.toLowerCase()}`;
      fs.writeFileSync(path.join(dir, name), img.data);
      return `uploads/${name}`;
    });
    return { statusCode: 0, imgIds };
  }),

  "ind/outList": route(ind.outListRequestSchema, ind.outListResponseSchema, (req) => ({
    statusCode: req.docIds.length ? 0 : 404,
    items: req.docIds.map((docId) => ({
      docId,
      title: `知识内容 ${docId}`,
      contentType: 1,
      cate: 1,
      createTime: "2024-09-01 08:00:00",
      authorId: 1,
      authorName: "星禾",
      authorIsValid: true,
    })),
  })),

  "lightspot/praiseNew": route(
    lightspot.praiseNewRequestSchema,
    lightspot.praiseNewResponseSchema,
    (req, svc) => {
      const { praised } = stateOf(svc);
      const key = (id: string) => `${req.userId}/${req.msgType}/${id}`;
      switch (req.reqType) {
        case 0:
          return {
            statusCode: 0,
            results: req.msgIds.map((id) => ({
              msgId: id,
              isPraise: praised.has(key(id)),
              praiseCount: [...praised].filter((k) => k.endsWith(`/${req.msgType}/${id}`)).length,
            })),
          };
        case 3:
        case 30:
          req.msgIds.forEach((id) => praised.add(key(id)));
          return { statusCode: 0 };
        case 4:
        case 40:
          req.msgIds.forEach((id) => praised.delete(key(id)));
          return { statusCode: 0 };
        case 2: {
          const prefix = `${req.userId}/${req.msgType}/`;
          const ids = [...praised].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
          const size = req.size || 8;
          const page = ids.reverse().slice(req.from * size, (req.from + 1) * size);
          return page.length ? { statusCode: 0, msgIds: page } : { statusCode: 404 };
        }
        default:
          return { statusCode: 400 };
      }
    },
  ),

  "rec/seeHear": route(rec.seeHearRequestSchema, rec.seeHearResponseSchema, (req) => ({
    statusCode: 0,
    docIds: pageOfIds(100, req.page, req.count || 6).filter((id) => !req.excludeIds.includes(id)),
  })),

  "searchMe/sug": route(search.sugRequestSchema, search.sugResponseSchema, (req) => {
    const q = req.query.trim();
    return { statusCode: 0, suggestions: q ? [q, `${q}知识点`, `${q}习题`].slice(0, req.size || 15) : [] };
  }),

  "subjects/subject": route(subjects.subjectRequestSchema, subjects.subjectResponseSchema, (req) => ({
    statusCode: 0,
    items: [
      {
        cate: 1,
        cateName: "数学",
        online: 1,
        testOnline: 1,
        ...(req.type === 2
          ? {
              region: [{ year: 2024, regionList: [{ regionId: 1, name: "新高考一卷", numSet: ["1", "2"] }] }],
            }
          : {
              secondCates: [
                {
                  secondCate: 11,
                  secondCateName: "函数",
                  online: 1,
                  testOnline: 1,
                  testNum: 2,
                  thirdCate: [{ thirdCateName: "函数的单调性", online: 1, testOnline: 1 }],
                },
              ],
            }),
      },
    ],
  })),

  "testBanks/tbClick": route(testBanks.tbClickRequestSchema, testBanks.tbClickResponseSchema, (req, svc) => {
    const { viewed } = stateOf(svc);
    const mine = viewed.get(req.uid) ?? [];
    viewed.set(req.uid, mine);
    switch (req.type) {
      case 1:
        for (const id of req.tbIds) if (!mine.includes(id)) mine.push(id);
        return { statusCode: 0 };
      case 2:
        viewed.set(
          req.uid,
          mine.filter((id) => !req.tbIds.includes(id)),
        );
        return { statusCode: 0 };
      case 3: {
        const page = [...mine].reverse().slice(Math.max(req.page - 1, 0) * 10, Math.max(req.page, 1) * 10);
        return page.length ? { statusCode: 0, tbIds: page } : { statusCode: 404 };
      }
      default:
        return { statusCode: 0 };
    }
  }),

  "tribe/workShop": route(tribe.workShopRequestSchema, tribe.workShopResponseSchema, (req) =>
    req.type === 4
      ? {
          statusCode: req.tribeIds.length ? 0 : 404,
          tribe: req.tribeIds.map((id) => ({
            id,
            tribeName: `部落 ${id}`,
            userId: 1,
            isPublic: true,
            memberCnt: 1,
            tribeCategory: { id: "1", categoryName: "学习" },
          })),
        }
      : { statusCode: 0 },
  ),
};

export const grpcRoutes: Record<string, GrpcHandler> = {
  "/Push/PushMessage": (bytes, svc) => {
    const input = decodeReply(InputSchema, bytes);
    const chat =
      input.ok && input.value.pt === PackageType.PT_CHAT_MESSAGE
        ? decodeReply(ChatMessageSchema, input.value.data)
        : null;
    if (!chat?.ok) {
      return toBinary(
        InputRespSchema,
        create(InputRespSchema, { errCode: 500, errMessage: "bad chat message" }),
      );
    }
    const { chatSeq, chatSent } = stateOf(svc);
    const next = (user: number) => {
      const n = (chatSeq.get(user) ?? 0n) + 1n;
      chatSeq.set(user, n);
      return n;
    };
    const msg = chat.value;
    if (msg.isRecall) {
      // only the sender's own message, and only within the recall window
      const at = chatSent.get(`${msg.userId}/${msg.seq}`);
      const open = at !== undefined && recallOpen(at, Date.now());
      // a recall names an earlier message; it takes no numbers of its own
      return toBinary(
        InputRespSchema,
        create(
          InputRespSchema,
          open ? { errCode: 0, seq: msg.seq } : { errCode: 500, errMessage: "not recallable" },
        ),
      );
    }
    const seq = next(msg.userId);
    chatSent.set(`${msg.userId}/${seq}`, Date.now());
    return toBinary(
      InputRespSchema,
      create(InputRespSchema, { errCode: 0, seq, receiverSeq: next(msg.receiverId) }),
    );
  },
  "/Push/FriendSetting": (bytes) => {
    const req = decodeReply(FriendSettingRequestSchema, bytes);
    const ok = req.ok && req.value.userId > 0 && req.value.friendId > 0;
    return toBinary(
      FriendSettingResponseSchema,
      create(FriendSettingResponseSchema, { errCode: ok ? 0 : 500 }),
    );
  },
};

export const wirePlugin: DevServicePlugin = (svc) => {
  for (const [p, handler] of Object.entries(apiRoutes)) if (!svc.routes.has(p)) svc.routes.set(p, handler);
  for (const [m, handler] of Object.entries(grpcRoutes))
    if (!svc.grpcMethods.has(m)) svc.grpcMethods.set(m, handler);
};
