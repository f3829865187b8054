import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { useLocation, useNavigate, useParams, useSearchParams } from "react-router-dom";
import { Dialog, NavBar, Popup, SwipeAction, Switch } from "antd-mobile";
import { getWorldItemDetail } from "../core/getDetail";
import { HttpClient } from "../core/HttpClient";
import { ImageContentType, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { ForbidBit, User } from "../core/User";
import { EmojiPanel } from "../ui/EmojiPanel";
import { CustomAudioPlayer } from "../ui/CustomAudioPlayer";
import { Loading } from "../ui/Loading";
import { usePageReturn, type ReturnState } from "../ui/pageReturn";
import { showBusyingDialog } from "../ui/showBusyingDialog";
import { TarvoContactButton } from "../ui/TarvoContactButton";
import { TarvoHero } from "../ui/TarvoHero";
import { moveEntry } from "../ui/sortable";
import { SortableList } from "../ui/SortableList";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { VoiceButton } from "../ui/VoiceButton";
import type { Voice } from "../wire";
import { IjkMediaController, openWorldVideoPlayer } from "../video";
import { styleOfMode, takePostEditorArgs, type PostEditorArgs, type PubLishStyle } from "./openPostEditor";
import { postTribeChanged, setEditorConfig, setPostTribe, tribeRowText } from "./postTribe";
import { contentTypeOf, PollOptionNeeded, publishPost } from "./publishPost";
import { TextController } from "./TextController";
import { FaceIcon, MutedIcon, PictureIcon, PlusIcon } from "./worldIcons";
import { displayName } from "./worldNames";
import { fillWorldDetail } from "./worldFeed";
import { worldNew } from "./worldRequests";
import "./world.css";
import { pickTribe } from "../ui/tribePick";

const VISIBILITY = ["公开", "仅自己可见", "指定人可见", "屏蔽指定人"] as const;
const MAX_PICTURES = 9;
const MAX_OPTIONS = 4;
/** no keyboard height is reported in a browser: the panel takes the phone keyboard's usual height */
const EMOJI_PANEL_HEIGHT = 382;
const WORLD_HINT = "这一刻，我的世界影响Ta的世界";
const MESSAGE_HINT = "最近xx学的有点问题,希望可以提供些xxx\nxxx的界面/功能可以增加/改变";

const anonymNameKey = () => `${User.uid ?? 0}_anonymName`;

/** The sections a mode shows (a change shows those of its post's kind). */
export function sectionsOf(style: PubLishStyle, post: WorldDetail | null) {
  const kind = contentTypeOf(style, post);
  return {
    text: kind !== 3,
    pictures: kind === 1,
    video: kind === 2,
    voice: kind === 3,
    poll: kind === 4,
    world: style !== "message",
  };
}

interface EditorState {
  text: TextController;
  ownText: boolean;
  anonymName: string;
  isAnonym: boolean;
  visibility: number;
  users: UserDetail[];
  images: ImgUrlOrFile[];
  options: PollOptionNeeded[];
  voice: Voice | null;
}

/** Fills the editor from the post as the service has it now (a change), else empty. */
async function prepare(args: PostEditorArgs, client: HttpClient): Promise<EditorState | null> {
  const post = args.worldDetail;
  if (post && args.style === "worldUpdate") {
    const reply = await worldNew(15, { worldIds: [post.id] }, client);
    const result = reply?.statusCode === 0 ? reply.results[0] : undefined;
    if (!result) {
      showToast("服务有些问题，请稍后重试");
      return null;
    }
    fillWorldDetail(result, post);
  }
  const ownText = args.textEditingController === null;
  const text = args.textEditingController ?? new TextController(post?.content ?? "");
  let anonymName = "";
  try {
    const stored = await SharedStorage.get(anonymNameKey());
    if (typeof stored === "string") anonymName = stored;
  } catch {
    // a stored name that does not read leaves the field empty
  }
  if (post?.anonymName) anonymName = post.anonymName;
  return {
    text,
    ownText,
    anonymName,
    isAnonym: post?.isAnonym ?? false,
    visibility: post?.onlySeenByItSelfNew.value ?? 0,
    users: (post?.visibilityUsers ?? []).map(
      (u) => new UserDetail({ userId: u.userId, userName: u.userName }),
    ),
    images: (post?.imgUrls ?? []).map((i) => {
      const copy = new ImgUrlOrFile({ style: i.style, file: i.file, url: i.url });
      copy.contentType = ImageContentType.img;
      return copy;
    }),
    options: (post?.worldOptions ?? []).map((o) => new PollOptionNeeded(o.id, o.content ?? "", o.url)),
    voice: post?.voiceMsgUrl ?? null,
  };
}

function confirmThen(question: string, then: () => void) {
  void Dialog.confirm({ content: question, cancelText: "取消", confirmText: "确定", onConfirm: then });
}

/** The "×" on an attached picture, video or voice: asks first, then removes it. */
// a long press on an option or a picture lifts it
const HOLD_MS = 400;

function RemoveMark({
  label,
  question,
  onConfirm,
}: {
  label: string;
  question: string;
  onConfirm: () => void;
}) {
  return (
    <span
      className="xh-post-x"
      role="button"
      aria-label={label}
      onClick={() => confirmThen(question, onConfirm)}
    >
      ×
    </span>
  );
}

function Form({ args, state, client }: { args: PostEditorArgs; state: EditorState; client: HttpClient }) {
  const navigate = useNavigate();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState(state.text.text);
  const [sheet, setSheet] = useState(false);
  const video = useRef<IjkMediaController | null>(null);
  const publishing = useRef(false);
  const form = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLTextAreaElement>(null);
  const [showEmoji, setShowEmoji] = useState(false);
  const typeEmoji = (emoji: string) => {
    const field = textRef.current;
    const at = field?.selectionStart ?? state.text.text.length;
    const end = field?.selectionEnd ?? at;
    const next = state.text.text.slice(0, at) + emoji + state.text.text.slice(end);
    if (next.length > 1000) return;
    state.text.text = next;
    setText(next);
    requestAnimationFrame(() => field?.setSelectionRange(at + emoji.length, at + emoji.length));
  };
  useSyncExternalStore(postTribeChanged.subscribe, postTribeChanged.getSnapshot);
  const sections = sectionsOf(args.style, args.worldDetail);
  const moveIn = (list: unknown[]) => (from: number, to: number) => {
    moveEntry(list, from, to);
    rebuild();
  };

  useEffect(() => () => void video.current?.pause(), []);

  const publish = async () => {
    if (publishing.current) return;
    if (User.isForbidden(ForbidBit.world)) {
      showToast("对不起您现在正处于禁言，暂不能发布世界");
      return;
    }
    publishing.current = true;
    const dialog = showBusyingDialog({ client, content: "正在发布" });
    try {
      const name = state.anonymName.trim();
      if (name !== "") await SharedStorage.set(anonymNameKey(), name);
      const ok = await publishPost({
        style: args.style,
        worldDetail: args.worldDetail,
        msgItemList: args.msgItemList,
        config: args.config,
        text: state.text.text,
        anonymName: state.anonymName,
        isAnonym: state.isAnonym,
        visibility: state.visibility,
        users: state.users,
        images: state.images,
        options: state.options,
        voice: state.voice,
        client,
      });
      dialog.close();
      if (ok) {
        args.published = true;
        state.text.clear();
        navigate(-1);
      }
    } finally {
      publishing.current = false;
      rebuild();
    }
  };

  const pictureTile = (label: string, onPicked: (items: ImgUrlOrFile[]) => void) => (
    <TarvoPictureButton
      isPicture
      config={args.config}
      cropAspectRatio={-1}
      onPicked={onPicked}
      child={
        <span className="xh-post-add" role="button" aria-label={`添加${label}`}>
          <PlusIcon size={40} />
          <span>{label}</span>
        </span>
      }
    />
  );

  return (
    <>
      <NavBar
        className="xh-world-detail-bar"
        onBack={() => navigate(-1)}
        right={
          <span role="button" className="xh-world-blue" onClick={() => void publish()}>
            发布
          </span>
        }
      >
        {args.style === "message" ? "留言/吐槽" : "发表世界"}
      </NavBar>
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
          <div className="xh-post-card">
            <textarea
              className="xh-post-text"
              aria-label="内容"
              rows={3}
              maxLength={1000}
              placeholder={args.style === "message" ? MESSAGE_HINT : WORLD_HINT}
              value={text}
              ref={textRef}
              onFocus={() => setShowEmoji(false)}
              onChange={(e) => {
                state.text.text = e.target.value;
                setText(e.target.value);
              }}
            />
            <span
              className="xh-post-face"
              role="button"
              aria-label="表情"
              onClick={() => {
                textRef.current?.blur();
                setShowEmoji(true);
              }}
            >
              <FaceIcon />
            </span>
          </div>
        )}
        {sections.video && state.images.length >= 2 && (
          <div className="xh-post-video">
            <div
              role="button"
              style={{ position: "relative" }}
              aria-label="预览视频"
              onClick={() => {
                video.current ??= new IjkMediaController();
                const last = state.images[state.images.length - 1];
                last.contentType = ImageContentType.video;
                void openWorldVideoPlayer(video.current, last);
              }}
            >
              <TarvoHero images={state.images} index={0} isEnable={false} fit="contain" maxWidth="40vw" />
              <span className="xh-world-muted">
                <MutedIcon />
              </span>
            </div>
            <RemoveMark
              label="删除视频"
              question="确认删除此视频吗?"
              onConfirm={() => {
                state.images.length = 0;
                void video.current?.pause();
                video.current = null;
                rebuild();
              }}
            />
          </div>
        )}
        {sections.video && state.images.length === 0 && (
          <TarvoPictureButton
            isPicture={false}
            onlyFromLibrary
            exportGif
            videoMaxDuration={180}
            config={args.config}
            cropAspectRatio={-1}
            onVideo={(v) => {
              v.contentType = ImageContentType.video;
              state.images.push(v);
            }}
            onPicked={(items) => {
              if (items[0]) state.images.unshift(items[0]);
              rebuild();
            }}
            child={
              <span className="xh-post-add" role="button" aria-label="添加视频">
                <PlusIcon size={40} />
                <span>视频</span>
              </span>
            }
          />
        )}
        {sections.video && state.images.length === 1 && (
          <div className="xh-post-row">
            <span>视频不完整</span>
            <span
              role="button"
              className="xh-world-blue"
              onClick={() =>
                confirmThen("确认删除此视频吗?", () => {
                  state.images.length = 0;
                  rebuild();
                })
              }
            >
              删除
            </span>
          </div>
        )}
        {sections.voice && (
          <div className="xh-post-voice">
            {state.voice ? (
              <div
                className="xh-post-voice-bubble"
                style={{ width: `min(100%, ${(0.2 + (0.65 * state.voice.duration) / 3500) * 100}vw)` }}
              >
                <CustomAudioPlayer voice={state.voice} isSender={false} nSenderColor="#fff" />
                <RemoveMark
                  label="删除语音"
                  question="确认删除此音频吗?"
                  onConfirm={() => {
                    state.voice = null;
                    rebuild();
                  }}
                />
              </div>
            ) : (
              <VoiceButton
                size={50}
                color="grey"
                maxDuration={User.isVip ? 180 : 60}
                callback={(v) => {
                  state.voice = v;
                  rebuild();
                }}
              />
            )}
            {state.images.length > 0 ? (
              <div className="xh-post-pic" style={{ maxWidth: "80vw" }}>
                <TarvoHero
                  images={state.images}
                  index={0}
                  isEditable
                  cropAspectRatio={-1}
                  fit="cover"
                  refreshCallback={rebuild}
                />
                <RemoveMark
                  label="删除图片"
                  question="确认删除此图片吗?"
                  onConfirm={() => {
                    state.images.length = 0;
                    rebuild();
                  }}
                />
              </div>
            ) : (
              pictureTile("图片", (items) => {
                if (items[0]) state.images.unshift(items[0]);
                rebuild();
              })
            )}
          </div>
        )}
        {sections.poll && (
          <div className="xh-post-poll">
            <SortableList
              items={state.options}
              holdMs={HOLD_MS}
              onMove={moveIn(state.options)}
              renderItem={(o, i) => (
                <SwipeAction
                  rightActions={[
                    {
                      key: "delete",
                      text: "删除",
                      color: "danger",
                      onClick: () =>
                        confirmThen("确定删除这个选项吗?", () => {
                          state.options.splice(i, 1);
                          rebuild();
                        }),
                    },
                  ]}
                >
                  <div className="xh-post-option">
                    <span className="xh-world-option-letter">{String.fromCharCode(65 + i)}.&nbsp;&nbsp;</span>
                    <div className="xh-post-option-card">
                      <input
                        aria-label={`投票选项${i + 1}`}
                        placeholder="投票选项"
                        maxLength={300}
                        value={o.text}
                        onChange={(e) => {
                          o.text = e.target.value;
                          rebuild();
                        }}
                      />
                      {o.image === null && (
                        <TarvoPictureButton
                          isPicture
                          config={args.config}
                          cropAspectRatio={0.5625}
                          onPicked={(items) => {
                            o.image = items[0] ?? null;
                            rebuild();
                          }}
                          child={
                            <span className="xh-post-option-pic" aria-label="选项图片">
                              <PictureIcon />
                            </span>
                          }
                        />
                      )}
                      {o.image && (
                        <div className="xh-post-pic" style={{ maxWidth: "50vw" }}>
                          <TarvoHero
                            images={[o.image]}
                            index={0}
                            isEditable
                            cropAspectRatio={16 / 9}
                            fit="cover"
                            refreshCallback={rebuild}
                          />
                          <RemoveMark
                            label="删除图片"
                            question="确认删除此图片吗?"
                            onConfirm={() => {
                              o.image = null;
                              rebuild();
                            }}
                          />
                        </div>
                      )}
                    </div>
                  </div>
                </SwipeAction>
              )}
            />
            {state.options.length < MAX_OPTIONS && (
              <div
                className="xh-post-add-option"
                role="button"
                onClick={() => {
                  state.options.push(new PollOptionNeeded(null, "", null));
                  // the first tap gives the two options a poll needs
                  if (state.options.length === 1) {
                    state.options.push(new PollOptionNeeded(null, "", null));
                    showToast("向左滑可删除选项\n长按选项字母可交换选项顺序");
                  }
                  rebuild();
                }}
              >
                <PlusIcon size={18} /> 添加投票选项
              </div>
            )}
          </div>
        )}
        {sections.pictures && (
          <div className="xh-post-pictures">
            <SortableList
              items={state.images}
              holdMs={HOLD_MS}
              itemClassName="xh-post-pic xh-post-cell"
              onMove={moveIn(state.images)}
              renderItem={(_, i) => (
                <>
                  <TarvoHero
                    images={state.images}
                    index={i}
                    isEditable
                    cropAspectRatio={-1}
                    fit="cover"
                    refreshCallback={rebuild}
                  />
                  <RemoveMark
                    label="删除图片"
                    question="确认删除此图片吗?"
                    onConfirm={() => {
                      state.images.splice(i, 1);
                      rebuild();
                    }}
                  />
                </>
              )}
            />
            {state.images.length < MAX_PICTURES &&
              pictureTile("照片", (items) => {
                state.images.push(...items.slice(0, MAX_PICTURES - state.images.length));
                if (state.images.length === 2) showToast("长按图片可更改图片顺序");
                rebuild();
              })}
          </div>
        )}
        {sections.world && (
          <>
            <div className="xh-post-row" role="button" onClick={() => setSheet(true)}>
              <span>权限</span>
              <span className="xh-world-grey">{VISIBILITY[state.visibility]} ›</span>
            </div>
            {(state.visibility === 2 || state.visibility === 3) && (
              <div className="xh-world-listed-box">
                <TarvoContactButton
                  config={args.config}
                  child={
                    <span className="xh-world-listed-label">
                      *{state.visibility === 2 ? "指定可见" : "屏蔽"}: @
                    </span>
                  }
                  callback={(s) => {
                    state.users.push(new UserDetail({ userId: s.senderId, userName: s.name }));
                    rebuild();
                  }}
                />
                {state.users.map((u, i) => (
                  <span key={`${u.userId}-${i}`} className="xh-world-chosen" data-kind={state.visibility}>
                    {displayName(u)}
                    <span
                      role="button"
                      aria-label="移除"
                      className="xh-world-chosen-x"
                      onClick={() => {
                        state.users.splice(i, 1);
                        rebuild();
                      }}
                    >
                      ×
                    </span>
                  </span>
                ))}
              </div>
            )}
            <div className="xh-post-row">
              <span className="xh-post-label">是否匿名:</span>
              <Switch
                checked={state.isAnonym}
                onChange={(v) => {
                  state.isAnonym = v;
                  rebuild();
                }}
              />
            </div>
            {state.isAnonym && (
              <div className="xh-post-row">
                <span className="xh-post-label">匿名名称:</span>
                <input
                  className="xh-post-anonym"
                  aria-label="匿名名称"
                  onFocus={() =>
                    // the field stays clear of the keyboard once it is up
                    setTimeout(() => {
                      const el = form.current;
                      if (el) el.scrollTo({ top: (el.scrollHeight - el.clientHeight) / 2 });
                    }, 500)
                  }
                  placeholder="匿名"
                  maxLength={15}
                  value={state.anonymName}
                  onChange={(e) => {
                    state.anonymName = e.target.value;
                    rebuild();
                  }}
                />
              </div>
            )}
          </>
        )}
        <div
          className="xh-post-row"
          role="button"
          onClick={() =>
            void pickTribe(navigate).then((choice) =>
              setPostTribe(choice?.tribe.id ?? null, choice?.tab.id ?? "", choice?.tab.tabName ?? ""),
            )
          }
        >
          <span>发布到部落</span>
          <span className="xh-world-grey">{tribeRowText(args.config)} ›</span>
        </div>
      </div>
      {showEmoji && (
        <div className="xh-post-emoji">
          <EmojiPanel onPick={typeEmoji} />
        </div>
      )}
      <Popup
        visible={sheet}
        onMaskClick={() => setSheet(false)}
        onClose={() => setSheet(false)}
        bodyClassName="xh-world-sheet"
      >
        <div className="xh-world-sheet-body" aria-label="权限">
          {VISIBILITY.map((label, v) => (
            <div
              key={label}
              className="xh-world-sheet-row"
              role="menuitemradio"
              aria-checked={v === state.visibility}
              onClick={() => {
                state.visibility = v;
                if (v < 2) state.users.length = 0;
                setSheet(false);
              }}
            >
              {label}
              {v === state.visibility && <span className="xh-world-check">✓</span>}
            </div>
          ))}
          <div className="xh-world-sheet-thick" />
          <div className="xh-world-sheet-row" role="button" onClick={() => setSheet(false)}>
            取消
          </div>
        </div>
      </Popup>
    </>
  );
}

/** The post editor: a new post of a kind, a change of one, or a feedback message. */
export default function PostDetail() {
  usePageReturn();
  const { mode } = useParams();
  const [search] = useSearchParams();
  const location = useLocation();
  const detailKey = (location.state as (ReturnState & { detailKey?: string }) | null)?.detailKey;
  const [args] = useState<PostEditorArgs | null>(() => {
    const handed = detailKey ? takePostEditorArgs(detailKey) : null;
    if (handed) return handed;
    const style = styleOfMode(mode);
    if (!style) return null;
    return {
      style,
      worldDetail: null,
      textEditingController: null,
      msgItemList: null,
      config: null,
      published: false,
    };
  });
  const [state, setState] = useState<EditorState | null | undefined>(undefined);
  const [client] = useState(() => {
    const c = new HttpClient();
    c.init();
    return c;
  });

  useEffect(() => {
    if (!args) return;
    setEditorConfig(args.config);
    let live = true;
    void (async () => {
      // a change opened by its path alone: the post is fetched by its id first
      if (args.style === "worldUpdate" && !args.worldDetail) {
        const id = search.get("id");
        args.worldDetail = id ? await getWorldItemDetail(id) : null;
      }
      const prepared = await prepare(args, client);
      if (live) setState(prepared);
    })();
    return () => {
      live = false;
      setEditorConfig(null);
      client.end();
    };
    // the editor is prepared once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="xh-world-detail" data-testid="post-editor">
      {state ? (
        <Form args={args as PostEditorArgs} state={state} client={client} />
      ) : (
        <>
          <NavBar className="xh-world-detail-bar" onBack={() => history.back()}>
            {args?.style === "message" ? "留言/吐槽" : "发表世界"}
          </NavBar>
          <div className="xh-world-center">
            {state === null || !args ? "请稍后重试~" : <Loading size={40} />}
          </div>
        </>
      )}
    </div>
  );
}
