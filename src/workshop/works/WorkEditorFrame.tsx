import { useState, type ReactNode } from "react";
import { Button } from "antd-mobile";
import { useLocation, useNavigate, useSearchParams } from "react-router-dom";
import { openContentDetail } from "../../content";
import type { Config } from "../../config/Config";
import type { HttpClient } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import { useValue } from "../../core/useValue";
import { Loading } from "../../ui/Loading";
import type { HandedOverState } from "../../ui/pageState";
import type { RichTextController } from "../../ui/richtext/RichTextController";
import { showBusyingDialog } from "../../ui/showBusyingDialog";
import { CommonStep, CoverEditor } from "./CommonStep";
import { EditorSheet, type SheetRow } from "../../ui/EditorSheet";
import { editorBar, useBackGuard, useEditorSession } from "../editorSession";
import { takeWorkEditorArgs } from "./editorArgs";
import { sessionFor, type WorkEditorSession } from "./editorSession";
import type { WorkKind } from "./loadWork";
import { AVATAR_TOAST_MS, type SaveStatus, type SaveTarget } from "./saveWork";
import type { WorkForm } from "./workForm";
import { PageFrame } from "../../ui/PageFrame";
import "./editors.css";

type Form = WorkForm<RichTextController>;

/** A preview refused: its toast, and whether the sheet stays open for the creator to look again. */
export type PreviewRefusal = string | { toast: string; keepSheet: true } | null;

/** What makes the document, notes and video-set editors differ. */
export interface EditorSpec {
  kind: WorkKind;
  contentType: 1 | 2 | 3 | 4;
  /**
   * One form and no steps (the single video): the "more" icon always, the bar shown while
   * loading, and "不保存" in the plain colour.
   */
  oneForm?: boolean;
  barTitle: string;
  load: (form: Form, client: HttpClient) => Promise<boolean>;
  post: (form: Form, target: SaveTarget, status: SaveStatus, client: HttpClient) => Promise<boolean>;
  /** the toast that keeps "下一步" on the first step, or null */
  nextRefusal: (form: Form) => string | null;
  /** copies the form into the work as a draft and gives the toast that stops the preview, or null */
  previewRefusal: (form: Form) => PreviewRefusal;
  /** readies the work for the preview once the checks passed (its players) */
  beforePreview?: (form: Form) => Promise<void>;
  /** lets go of what the form holds beyond the page (players) when the editor closes */
  release?: (form: Form) => void;
  /** the first step's screen */
  firstStep: (form: Form, config: Config) => ReactNode;
  /** the busy dialog follows the upload's progress (the notes) instead of a waiting text */
  showsProgress: boolean;
  /** the sheet's "保存草稿" success toast */
  draftToast: string;
}

const SUBMITTED_TOAST = "恭喜您提交成功,已进入审核状态";
const BACK_SAVED_TOAST = "保存成功";
const PREVIEW_AVATAR_TOAST = "对不起您的头像还没有被设置,预览前请先设置头像~";

function useSession(spec: EditorSpec): WorkEditorSession {
  const location = useLocation();
  const [search] = useSearchParams();
  return useEditorSession((key) => {
    const detailKey = (location.state as HandedOverState | null)?.detailKey;
    const args = detailKey ? takeWorkEditorArgs(detailKey) : null;
    const status = search.get("status");
    return sessionFor(
      key,
      spec.kind,
      args,
      { id: search.get("id"), status: status !== null && /^\d+$/.test(status) ? Number(status) : null },
      spec.contentType,
      spec.load,
      spec.release,
    );
  });
}

/** The frame of both editors: loading, the two steps, the back question and the publish sheet. */
export function WorkEditorFrame({ spec }: { spec: EditorSpec }) {
  const navigate = useNavigate();
  const session = useSession(spec);
  const phase = useValue(session.phase);
  const step = useValue(session.step);
  const [sheet, setSheet] = useState<"menu" | "back" | null>(null);
  const [, setVersion] = useState(0);
  const form = session.form;

  const closePage = () => session.close((delta) => navigate(delta));
  // a page opened over the form: the unmount that follows is not a close
  const coverPage = () => {
    session.covered = true;
  };

  const save = async (status: SaveStatus, busyText: string, successToast: string) => {
    if (!form) return;
    const dialog = spec.showsProgress
      ? showBusyingDialog({ client: session.client })
      : showBusyingDialog({ content: busyText });
    let ok = false;
    try {
      ok = await spec.post(form, session.target, status, session.client);
    } catch (err) {
      console.error("saving the work failed", err);
      showToast("提交失败,请稍后再试");
    } finally {
      dialog.close();
      setSheet(null);
    }
    if (!ok) return;
    closePage();
    showToast(successToast);
  };

  const backDialogue = () => {
    if (!form || form.title.value.trim() === "") {
      closePage();
      return;
    }
    setSheet("back");
  };

  const preview = async () => {
    if (!form) return;
    const refusal = spec.previewRefusal(form);
    if (refusal !== null) {
      const toast = typeof refusal === "string" ? refusal : refusal.toast;
      showToast(toast, toast === PREVIEW_AVATAR_TOAST ? { durationMs: AVATAR_TOAST_MS } : {});
      if (typeof refusal === "string") setSheet(null);
      return;
    }
    await spec.beforePreview?.(form);
    if (session.closing) return;
    setSheet(null);
    session.covered = true;
    openContentDetail(
      navigate,
      { item: form.item, published: false, fromWorkshop: true, config: session.config, ownerDetail: null },
      () => undefined,
    );
  };

  // the phone's back: closes a sheet, goes back a step, or asks before leaving
  useBackGuard(session, phase, () => {
    if (sheet !== null) setSheet(null);
    else if (step === 1) session.step.value = 0;
    else backDialogue();
  });

  if (phase === "loading" || !form) {
    if (phase === "loading" && spec.oneForm) {
      return (
        <PageFrame tone="plain" className="xh-editor-page" barClassName="xh-editor-bar" title={spec.barTitle}>
          <div className="xh-editor-center">
            <Loading size={40} />
          </div>
        </PageFrame>
      );
    }
    if (phase === "failed") {
      return (
        <PageFrame tone="plain" className="xh-editor-page" barClassName="xh-editor-bar" title={spec.barTitle}>
          <div className="xh-editor-center">
            <span>作品加载失败</span>
            <Button color="primary" fill="outline" size="small" onClick={() => void session.start()}>
              重试
            </Button>
          </div>
        </PageFrame>
      );
    }
    return (
      <PageFrame tone="plain" className="xh-editor-page" bar={false}>
        <div className="xh-editor-center">
          <Loading size={40} />
        </div>
      </PageFrame>
    );
  }

  const next = () => {
    const refusal = spec.nextRefusal(form);
    if (refusal !== null) showToast(refusal);
    else session.step.value = 1;
  };

  const menuRows: SheetRow[] = [
    { text: "保存草稿", onClick: () => void save(2, "正在上传保存,请勿退出", spec.draftToast) },
    { text: "预览", onClick: () => void preview() },
    { text: "提交", onClick: () => void save(1, "正在上传提交，请勿退出", SUBMITTED_TOAST) },
    { text: "取消", thick: true, onClick: () => setSheet(null) },
  ];
  const backRows: SheetRow[] = [
    {
      text: "保存草稿",
      tone: "blue",
      onClick: () => void save(2, "正在上传保存，请勿退出", BACK_SAVED_TOAST),
    },
    { text: "不保存", tone: spec.oneForm ? undefined : "red", thick: true, onClick: closePage },
  ];

  return (
    <PageFrame
      tone="plain"
      className="xh-editor-page"
      barClassName="xh-editor-bar"
      {...editorBar({
        step,
        title: spec.barTitle,
        classPrefix: "xh-editor",
        onLeave: backDialogue,
        onPrevious: () => (session.step.value = 0),
        onNext: step === 0 && !spec.oneForm ? next : null,
        onMore: () => setSheet("menu"),
      })}
    >
      <div className="xh-editor-body">
        <CoverEditor.Provider value={coverPage}>
          {step === 0 ? (
            spec.firstStep(form, session.config)
          ) : (
            <CommonStep
              config={session.config}
              item={form.item}
              keywords={form.keywords}
              title={form.title}
              price={form.price}
              onChange={() => setVersion((v) => v + 1)}
            />
          )}
        </CoverEditor.Provider>
      </div>
      <EditorSheet
        rows={sheet === "menu" ? menuRows : sheet === "back" ? backRows : null}
        onClose={() => setSheet(null)}
      />
    </PageFrame>
  );
}
