import { routes } from "../core/routes";
import { useEffect, useState, type ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate, useParams } from "react-router-dom";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Config } from "../config/Config";
import {
  SubjectProperty,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
} from "../config/SubjectsConfig";
import type { Platform } from "../platform/types";
import { LayerHost } from "../ui/layers";
import { pagePlatform } from "../ui/testPlatform";
import {
  create,
  decodeReply,
  isFieldSet,
  lightspot,
  testBanks,
  toBinary,
  type MessageInitShape,
  type MessageShape,
} from "../wire";
import { takeTestBankPageDetailArgs, type TestBankPageDetailState } from "./openTestBankPageDetail";

// A small question service and a three-subject configuration for the screen tests.

export type TestBankRequest = MessageShape<typeof testBanks.testBankRequestSchema>;
export type QuestionInit = NonNullable<MessageInitShape<typeof testBanks.QASchema>["Q"]>;

/** What the fake service does with one page request. */
export type FakeReply = { http: number } | { statusCode: number; items?: QuestionInit[] };

/** `count` questions of a subject: ids "c<cate>-<n>", difficulties 1, 2, 3 in turn. */
export function questionsOf(cate: number, count: number): QuestionInit[] {
  // The difficulty repeats every three questions: a count of 4 gives 1, 2, 3, 1, so filtering by
  // difficulty 1 leaves the first and the fourth.
  return Array.from({ length: count }, (_, i) => ({
    id: `c${cate}-${i + 1}`,
    cate,
    testType: 3,
    testContentType: 3,
    difficulty: 1 + (i % 3),
    question: `第${i + 1}题`,
    createTime: "2024-01-01 08:00:00",
  }));
}

/** The page the request asks for out of `bank`, filtered by subject and difficulty; 404 past the end. */
export function pageOf(bank: QuestionInit[], req: TestBankRequest): FakeReply {
  // A filter applies only when its field is set in the request, so an absent field lets every
  // value through. Fields other than subject and difficulty are ignored here.
  const q = req.item?.Q;
  const F = testBanks.testQuestionItemSchema.field;
  const found = bank.filter(
    (b) =>
      (!q || !isFieldSet(q, F.cate) || b.cate === q.cate) &&
      (!q || !isFieldSet(q, F.difficulty) || b.difficulty === q.difficulty),
  );
  // Pages count from 1. With 25 matches and a size of 10, page 3 takes positions 20 to 24, and
  // page 4 is empty and so answers 404, the code `requestTestBankPage` reads as the end of the
  // list.
  const items = found.slice((req.page - 1) * req.size, req.page * req.size);
  return items.length ? { statusCode: 0, items } : { statusCode: 404 };
}

/**
 * `requests` and `clicks` are live arrays that grow as the page calls the service, so a test reads
 * them after acting.
 */
export function fakeService(answer: (req: TestBankRequest) => FakeReply | Promise<FakeReply>) {
  const base = pagePlatform().platform;
  const requests: TestBankRequest[] = [];
  const clicks: string[][] = [];
  const platform = {
    ...base,
    crypto: { sign: async () => "c2lnbmF0dXJl" },
    http: {
      cancel: async () => undefined,
      getJson: async () => ({ status: 404, json: null }),
      post: async ({ url, body }: { url: string; body: Uint8Array }) => {
        // Clicks are told apart by URL before the body is decoded, since they carry another
        // message. They go to `clicks` alone and never reach `answer`.
        if (url.endsWith("/lightspot/click")) {
          const req = decodeReply(lightspot.clickRequestSchema, body);
          if (req.ok) clicks.push([...req.value.docId]);
          const reply = create(lightspot.clickResponseSchema, { statusCode: 0 });
          return { status: 200, body: toBinary(lightspot.clickResponseSchema, reply) };
        }
        const decoded = decodeReply(testBanks.testBankRequestSchema, body);
        if (!decoded.ok) return { status: 400, body: new Uint8Array() };
        // Recorded before `answer` is awaited, so a test that holds the reply back can already see
        // the request.
        requests.push(decoded.value);
        const r = await answer(decoded.value);
        // `http` stands for a failure of the transport, with an empty body; a `statusCode` instead
        // travels inside an encoded reply under HTTP 200.
        if ("http" in r) return { status: r.http, body: new Uint8Array() };
        const reply = create(testBanks.testBankResponseSchema, {
          statusCode: r.statusCode,
          items: (r.items ?? []).map((Q) => ({ Q })),
        });
        return { status: 200, body: toBinary(testBanks.testBankResponseSchema, reply) };
      },
    },
  };
  return { platform: platform as unknown as Platform, requests, clicks };
}

/**
 * Has bit 0 set, which is what `isTestOnline` checks: 3 & 1 is 1. The 2 given to 统计 and the 0
 * given to 化学 leave that bit clear, so both stay hidden.
 */
const online = 3;

/** 语文, 数学 (with two categories and their knowledge points), 英语, and 化学 that the bank does not offer. */
export function testConfig(): Config {
  const config = new Config({ userId: 10001 });
  const third = (...names: string[]) =>
    names.map((thirdCateName) => new SubjectSecondThirdCateProperty({ thirdCateName, testOnline: online }));
  // 化学 sits before 英语 on purpose of position: 英语 has index 3 here but index 2 among the shown
  // subjects. No subject is marked as current, so a test that needs one sets `isTestBankSelected`
  // itself.
  config.subjectsConfig.subjects = [
    new SubjectProperty({ cateName: "语文", cate: 1, testOnline: online }),
    new SubjectProperty({
      cateName: "数学",
      cate: 2,
      testOnline: online,
      second: [
        new SubjectSecondCateProperty({
          secondCate: 201,
          secondCateName: "函数",
          testOnline: online,
          testNum: 25,
          thirdCate: third("指数函数", "对数函数"),
        }),
        new SubjectSecondCateProperty({ secondCate: 202, secondCateName: "几何", testOnline: online }),
        new SubjectSecondCateProperty({ secondCate: 203, secondCateName: "统计", testOnline: 2 }),
      ],
    }),
    new SubjectProperty({ cateName: "化学", cate: 5, testOnline: 0 }),
    new SubjectProperty({ cateName: "英语", cate: 3, testOnline: online }),
  ];
  return config;
}

/** Stands in for the question detail page: shows the id and lets the test change the shared list. */
function DetailStandIn({
  onOpen,
}: {
  onOpen?: (args: ReturnType<typeof takeTestBankPageDetailArgs>) => void;
}) {
  const { id } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const state = location.state as TestBankPageDetailState | null;
  // The lazy initialiser takes the arguments on mounting and keeps them in state, so a re-render
  // does not take them again.
  const [args] = useState(() => (state ? takeTestBankPageDetailArgs(state.detailKey) : null));
  // Runs again when `onOpen` changes identity, so a callback recreated on each render would be
  // called repeatedly.
  useEffect(() => {
    if (args) onOpen?.(args);
  }, [args, onOpen]);
  return (
    <div data-testid="detail">
      <span>题目 {id}</span>
      <button type="button" onClick={() => navigate(-1)}>
        返回
      </button>
    </div>
  );
}

/** The screen with a router and a query client of its own; pushed pages show beside it, as over the main screen. */
export function renderTree(
  page: ReactNode,
  opts: {
    onDetail?: (args: ReturnType<typeof takeTestBankPageDetailArgs>) => void;
    /** the app's own client, when the test signs out (the sign-out clears that one) */
    client?: QueryClient;
  } = {},
) {
  // Without retries a failed query shows its error at once instead of after React Query's default
  // waits. A client passed in keeps its own settings.
  const client = opts.client ?? new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return (
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={["/"]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        {page}
        <Routes>
          <Route path="/" element={null} />
          <Route path={routes.question.pattern} element={<DetailStandIn onOpen={opts.onDetail} />} />
          <Route path={routes.questionChoiceEdit.pattern} element={<div>选择题编辑</div>} />
          <Route path={routes.questionOtherEdit.pattern} element={<div>非选择题编辑</div>} />
          <Route path="*" element={<div data-testid="elsewhere" />} />
        </Routes>
        <LayerHost />
      </MemoryRouter>
    </QueryClientProvider>
  );
}
