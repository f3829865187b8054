import { ActionSheet, Popup } from "antd-mobile";
import { useState, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { CommentTextController } from "../comments";
import type { Config } from "../config/Config";
import { getAuthorInfo } from "../core/getDetail";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { UserDetail } from "../core/model/UserDetail";
import { paths, type EditorOpts } from "../core/routes";
import { User } from "../core/User";
import { ThirdCate } from "../testbank";
import { FocusButton } from "../ui/FocusButton";
import { AuthorPager } from "../ui/AuthorPager";
import { useLongPress } from "../ui/longPress";
import { PageFrame } from "../ui/PageFrame";
import { TarvoAvatar, type VideoController } from "../ui/TarvoAvatar";
import { useLoad, type DetailPageProps } from "./detailHooks";
import { PageDetailBottom } from "./PageDetailBottom";
import "./content.css";

const isSelf = (user: UserDetail | null) => user !== null && user.userId !== null && user.userId === User.uid;

/** The editor of each content type, opened from the author's edit sheet. */
const EDITORS: Record<number, (opts: EditorOpts) => string> = {
  1: paths.docPost,
  2: paths.notesPost,
  3: paths.videoPost,
  4: paths.videoSetPost,
};

export interface DetailFrameProps {
  args: DetailPageProps["args"];
  /**
   * the item the bottom bar (praise, comments, collect, share) acts on: the page's own, or the
   * related video playing in its place; null for no bar. Previews have none.
   */
  bar?: ItemDetail | null;
  /** the related items, in the side panel; the video pages place theirs in the page */
  drawer?: ReactNode;
  /** app bar actions of the video pages (the download button) */
  actions?: ReactNode;
  /** runs before the editor opens (the video pages pause) */
  onEdit?: () => void;
  /** the back arrow: the page saves what it keeps before it goes */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * The frame of every detail page: two pages side by side (the content, and the author's public
 * page one swipe away), the app bar with the preview title and the author's edit sheet, the body
 * the page gives, and the bottom bar whose typed comment lives as long as the page.
 */
export function DetailFrame({ args, bar, drawer, actions, onEdit, onBack, children }: DetailFrameProps) {
  const { item, published, config } = args;
  const navigate = useNavigate();
  const [comments] = useState(() => new CommentTextController());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const own = isSelf(item.userDetail);
  const barItem = bar === undefined ? item : bar;

  const back = () => {
    onBack?.();
    navigate(-1);
  };
  const press = useLongPress(own, () => setEditOpen(true));

  return (
    <AuthorPager author={item.userDetail} config={config}>
      <PageFrame
        className="xh-detail-page"
        testId="detail-inside"
        tone="surface"
        barClassName="xh-detail-bar"
        onBack={back}
        right={
          <div className="xh-detail-actions">
            {actions}
            {drawer !== undefined && (
              <button
                type="button"
                className="xh-icon-button xh-detail-drawer-button"
                aria-label="相关推荐"
                onClick={() => setDrawerOpen(true)}
              >
                <DrawerIcon />
              </button>
            )}
          </div>
        }
        title={
          <span className="xh-detail-title" {...press.handlers}>
            内容详情{published ? "" : "(预览版)"}
          </span>
        }
      >
        {children}
        {published && barItem && (
          <PageDetailBottom
            key={barItem.docId ?? ""}
            item={barItem}
            published
            config={config}
            commentController={comments}
            firstComment={barItem === item ? (args.firstComment ?? null) : null}
          />
        )}
      </PageFrame>
      {drawer !== undefined && (
        <Popup
          visible={drawerOpen}
          position="right"
          onMaskClick={() => setDrawerOpen(false)}
          bodyClassName="xh-detail-drawer"
        >
          {drawer}
        </Popup>
      )}
      <ActionSheet
        visible={editOpen}
        onClose={() => setEditOpen(false)}
        cancelText="取消"
        actions={[
          {
            key: "edit",
            text: "编辑",
            onClick: () => {
              setEditOpen(false);
              onEdit?.();
              // the editor loads the work by its id: the item itself stays with this page
              const editor = EDITORS[item.contentType ?? 0] ?? paths.docPost;
              navigate(editor({ id: item.docId ?? undefined, status: item.docStatus ?? undefined }));
            },
          },
        ]}
      />
    </AuthorPager>
  );
}

function DrawerIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
    </svg>
  );
}

/** The author row: avatar, name, seal and subtitle, and the follow button for others. */
export function AuthorRow({
  author,
  config,
  owner,
  size,
  item,
  onLoaded,
}: {
  author: UserDetail;
  config: Config | null;
  owner: UserDetail | null;
  size: number;
  item?: ItemDetail;
  onLoaded?: (ok: boolean) => void;
}) {
  const loaded = useLoad(async () => {
    const ok = await getAuthorInfo(author);
    onLoaded?.(ok);
    return ok;
  }, author);
  if (loaded !== true) return <div className="xh-detail-author-empty" />;
  return <AuthorLine author={author} config={config} owner={owner} size={size} item={item} />;
}

/** The item's third-level categories as grey tags, when it has any. */
export function ItemTags({ item, config }: { item: ItemDetail; config: Config | null }) {
  if ((item.thirdCate?.length ?? 0) === 0) return null;
  return (
    <div className="xh-notes-tags">
      <ThirdCate tags={item.thirdCate ?? []} item={item} config={config} color="grey" />
    </div>
  );
}

/** The item's player, paused while the author's page opened from the avatar is shown. */
function playerOf(item: ItemDetail): VideoController | null {
  const c = item.videoController as Partial<VideoController> | null;
  return c && typeof c.play === "function" && typeof c.pause === "function" ? (c as VideoController) : null;
}

/** The seal is shown for verified careers of the roles 0x02, 0x04 and 0x20; yellow for 0x02. */
export function sealColor(author: Pick<UserDetail, "userCareerIsVerified" | "userIdentity">): string | null {
  if (author.userCareerIsVerified !== 1 || (author.userIdentity & 0x26) === 0) return null;
  return (author.userIdentity & 0x02) !== 0 ? "#f57f17" : "#2196f3";
}

export function AuthorLine({
  author,
  config,
  owner,
  size,
  item,
}: {
  author: UserDetail;
  config: Config | null;
  owner: UserDetail | null;
  size: number;
  item?: ItemDetail;
}) {
  const self = isSelf(author);
  const seal = sealColor(author);
  const subtitle = author.userCareer?.trim() || author.userDescription?.trim() || "";
  return (
    <div className="xh-detail-author" data-testid="author-row">
      <TarvoAvatar
        config={config}
        user={{ ...author, name: author.userName, avatar: author.userAvatar, isValid: author.userIsValid }}
        size={size}
        ownerDetail={owner ? { userId: owner.userId } : null}
        itemDetail={item ? { videoController: playerOf(item) } : null}
      />
      {author.userIsValid ? (
        <div className="xh-detail-author-text">
          <div className="xh-detail-author-name">
            {author.userName ?? ""}
            {self ? "(自己)" : ""}
          </div>
          <div className="xh-detail-author-sub">
            {seal && (
              <span className="xh-detail-seal" style={{ color: seal }} aria-label="认证">
                ✔
              </span>
            )}
            {subtitle}
          </div>
        </div>
      ) : (
        <div className="xh-detail-author-text xh-muted">[已注销]</div>
      )}
      {author.userIsValid && !self && (
        <FocusButton user={author} alreadyFocusWord="已关注" unfocusWord="关注" config={config} enable />
      )}
    </div>
  );
}
