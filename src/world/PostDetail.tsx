import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { useLocation, useNavigate, useParams, useSearchParams } from "react-router-dom";
import { getWorldItemDetail } from "../core/getDetail";
import type { HttpClient } from "../core/HttpClient";
import { useHttpClient } from "../core/useHttpClient";
import { EmojiPanel } from "../ui/EmojiPanel";
import { Loading } from "../ui/Loading";
import { PageFrame } from "../ui/PageFrame";
import { paths } from "../core/routes";
import { usePageReturn, type ReturnState } from "../ui/pageReturn";
import { askPage, entryState, useEntryKey, useKeptState } from "../ui/pageState";
import { bareEditorArgs, styleOfMode, takePostEditorArgs, type PostEditorArgs } from "./openPostEditor";
import { PostPicturesSection, PostVideoSection, PostVoiceSection } from "./PostMediaSections";
import { prepare, sectionsOf, type EditorState } from "./postEditorState";
import { PostPollSection } from "./PostPollSection";
import { PostTextCard, usePostText } from "./PostTextCard";
import { PostWorldSection } from "./PostWorldSection";
import { postTribeChanged, setPostTribe, tribeRowText } from "./postTribe";
import { usePublishPost } from "./usePublishPost";
import "./world.css";

/** no keyboard height is reported in a browser: the panel takes the phone keyboard's usual height */
const EMOJI_PANEL_HEIGHT = 382;

const titleOf = (args: PostEditorArgs | null) => (args?.style === "message" ? "留言/吐槽" : "发表世界");

function Form({
  args,
  state,
  getClient,
}: {
  args: PostEditorArgs;
  state: EditorState;
  getClient: () => HttpClient;
}) {
  const navigate = useNavigate();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const form = useRef<HTMLDivElement>(null);
  const [showEmoji, setShowEmoji] = useState(false);
  const text = usePostText(state);
  const publish = usePublishPost(args, state, getClient, rebuild);
  useSyncExternalStore(postTribeChanged.subscribe, postTribeChanged.getSnapshot);
  const sections = sectionsOf(args.style, args.worldDetail);
  const section = { state, config: args.config, onChange: rebuild };

  return (
    <PageFrame
      className="xh-world-detail"
      testId="post-editor"
      barClassName="xh-world-detail-bar"
      right={
        <span role="button" className="xh-world-blue" onClick={() => void publish()}>
          发布
        </span>
      }
      title={titleOf(args)}
    >
      <div
        className="xh-post-form"
        ref={form}
        onClick={(e) => {
          if (e.target === e.currentTarget) {
            setShowEmoji(false);
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
        style={showEmoji ? { paddingBottom: EMOJI_PANEL_HEIGHT } : undefined}
      >
        {sections.text && (
          <PostTextCard
            message={args.style === "message"}
            post={text}
            onFocus={() => setShowEmoji(false)}
            onFace={() => setShowEmoji(true)}
          />
        )}
        {sections.video && <PostVideoSection {...section} />}
        {sections.voice && <PostVoiceSection {...section} />}
        {sections.poll && <PostPollSection {...section} />}
        {sections.pictures && <PostPicturesSection {...section} />}
        {sections.world && <PostWorldSection {...section} form={form} />}
        <div
          className="xh-post-row"
          role="button"
          onClick={() =>
            void askPage(navigate, "tribeSelect", paths.tribeSelect(), { current: null }).then((choice) =>
              setPostTribe(
                args.config,
                choice?.tribe.id ?? null,
                choice?.tab.id ?? "",
                choice?.tab.tabName ?? "",
              ),
            )
          }
        >
          <span>发布到部落</span>
          <span className="xh-world-grey">{tribeRowText(args.config)} ›</span>
        </div>
      </div>
      {showEmoji && (
        <div className="xh-post-emoji">
          <EmojiPanel onPick={text.typeEmoji} />
        </div>
      )}
    </PageFrame>
  );
}

/**
 * The arguments the editor was opened with: handed over by its opener, or made from its path.
 * They are its history entry's, so the editor has them again when a page it opened (the tribe
 * picker) closes.
 */
function useEditorArgs(): PostEditorArgs | null {
  const { mode } = useParams();
  const location = useLocation();
  const detailKey = (location.state as (ReturnState & { detailKey?: string }) | null)?.detailKey;
  return useKeptState<{ args: PostEditorArgs | null }>(() => {
    const handed = detailKey ? takePostEditorArgs(detailKey) : null;
    if (handed) return { args: handed };
    const style = styleOfMode(mode);
    return { args: style ? bareEditorArgs(style) : null };
  }, "args").args;
}

/** The post editor: a new post of a kind, a change of one, or a feedback message. */
export default function PostDetail() {
  // the tribe picker over the editor is no closing of it
  usePageReturn({ untilClosed: true });
  const [search] = useSearchParams();
  const entry = useEntryKey();
  const args = useEditorArgs();
  const getClient = useHttpClient();
  // what was typed and attached waits for the editor's return from a page it opened
  const [state, setState] = useState<EditorState | null | undefined>(() =>
    entryState.read<EditorState>(entry, "form"),
  );

  useEffect(() => {
    if (!args || state) return;
    let live = true;
    void (async () => {
      // a change opened by its path alone: the post is fetched by its id first
      if (args.style === "worldUpdate" && !args.worldDetail) {
        const id = search.get("id");
        args.worldDetail = id ? await getWorldItemDetail(id) : null;
      }
      const prepared = await prepare(args, getClient());
      if (!live) return;
      if (prepared) entryState.keep(entry, "form", prepared);
      setState(prepared);
    })();
    return () => {
      live = false;
    };
    // the editor is prepared once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state ? (
    <Form args={args as PostEditorArgs} state={state} getClient={getClient} />
  ) : (
    <PageFrame
      className="xh-world-detail"
      testId="post-editor"
      barClassName="xh-world-detail-bar"
      title={titleOf(args)}
    >
      <div className="xh-world-center">{state === null || !args ? "请稍后重试~" : <Loading size={40} />}</div>
    </PageFrame>
  );
}
