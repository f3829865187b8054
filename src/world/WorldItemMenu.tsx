/*
 * Runs the long-press actions of a post through two sheets, the list of entries and the permission
 * sheet. A tap goes to act, which closes the menu, opens the report page or hands the entry to
 * run, where one request at a time is let through. The worldMenu functions do the work on the post
 * and the holder's list; after a success refresh makes the holder redraw. The permission sheet
 * keeps its choices in local state and writes them to the shared post only after the service
 * agreed.
 */
import { useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { Dialog, Popup, SpinLoading, Toast } from "antd-mobile";
import type { Config } from "../config/Config";
import { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import { paths } from "../core/routes";
import { askPage } from "../ui/pageState";
import { TarvoContactButton } from "../ui/TarvoContactButton";
import { openUserPage } from "../ui/userPage";
import { openPostEditor } from "./openPostEditor";
import { avatarUserOf, displayName } from "./worldNames";
import { useObservable } from "./WorldItemBottom";
import {
  currentViewer,
  entryText,
  hideReported,
  removePost,
  toggleBlock,
  togglePin,
  worldMenuEntries,
  type WorldMenuEntry,
} from "./worldMenu";
import { isOfficial, updatePermission } from "./worldRequests";

/**
 * The index is the value sent to the service and stored in onlySeenByItSelfNew, so the order must
 * not change: 2 is 指定人可见 and 3 is 屏蔽指定人.
 */
const VISIBILITY = ["公开", "仅自己可见", "指定人可见", "屏蔽指定人"] as const;
/**
 * Here too the index is the value, this time of isNotGreen; reordering would change what a tap
 * sends.
 */
const MODERATION = ["绿色", "限流", "审拒"] as const;

export interface WorldItemMenuProps {
  config: Config | null;
  post: WorldDetail;
  list: WorldDetail[] | null;
  isInsideTribe: boolean;
  /**
   * The owner must unmount the menu here, since the component never hides its sheets for good by
   * itself.
   */
  onClose: () => void;
  refresh: () => void;
  /**
   * Comes last after a deletion, behind onClose and refresh.
   */
  onDeleted: () => void;
}

/** The long-press sheet of a post and the sheets it opens. */
export function WorldItemMenu({
  config,
  post,
  list,
  isInsideTribe,
  onClose,
  refresh,
  onDeleted,
}: WorldItemMenuProps) {
  const navigate = useNavigate();
  const [sheet, setSheet] = useState<"menu" | "permission">("menu");
  // a page opened from the sheet (the report page) goes over it; back on the opener it shows again
  const location = useLocation();
  // State keeps the key of the first render. A pushed page has another key, which hides the entry
  // sheet, and going back restores this one.
  const [openerKey] = useState(location.key);
  const here = location.key === openerKey;
  // one request per entry at a time: a second tap while it runs is dropped
  const running = useRef(false);
  // Worked out anew at each render, so the entries follow the current state of the post and the
  // viewer.
  const entries = worldMenuEntries(post, currentViewer(), isInsideTribe);

  // Shared by the entries and the 确认 button of the delete dialog. The finally frees the flag after
  // a throw too; otherwise the menu would ignore further entries.
  const once = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  };

  // Cancel and report bypass run, so the menu can still be closed while a request is under way.
  const act = (entry: WorldMenuEntry) => {
    if (entry === "cancel") return onClose();
    // the report page answers only once it is done with: it holds no request of the menu
    if (entry === "report") return void report();
    void run(entry);
  };

  const report = async () => {
    const accepted = await askPage(navigate, "report", paths.report(), {
      style: "world",
      // the history entry keeps only plain values: the post itself is not cloneable
      id: post.id,
      authorId: post.userDetail?.userId ?? 0,
      content: post.content ?? "",
    });
    // Only an accepted report hides the post; the menu closes either way.
    if (accepted) {
      await hideReported(post, list);
      refresh();
    }
    onClose();
  };

  const run = (entry: WorldMenuEntry) =>
    once(async () => {
      switch (entry) {
        case "pin": {
          // Duration 0 turns off the toast's own timer, so a slow request does not outlast it.
          const loading = Toast.show({ icon: "loading", duration: 0 });
          const ok = await togglePin(post, list);
          if (!ok) loading.close();
          if (ok) refresh();
          // Closes after a failed pin too, unlike block, which stays open for another try.
          onClose();
          return;
        }
        case "copy":
          // Trims both ends, and a post without content copies an empty text.
          await getPlatform().clipboard.setText((post.content ?? "").trim());
          showToast("已复制到剪切板");
          onClose();
          return;
        case "edit":
          // The sheet goes before the editor comes. The callback below runs after the menu is
          // gone, so it must not depend on the menu's state.
          onClose();
          openPostEditor(
            navigate,
            {
              style: "worldUpdate",
              worldDetail: post,
              textEditingController: null,
              msgItemList: null,
              config,
            },
            (published) => {
              // Leaving the editor without publishing changes nothing, so there is no toast and no
              // redraw.
              if (!published) return;
              showToast("修改成功");
              refresh();
            },
          );
          return;
        case "delete":
          // Returns as soon as the dialog is shown. That frees the running flag, which the 确认
          // button needs for its own call of once.
          confirmDelete();
          return;
        case "permission":
          // Also hides the entry sheet, whose visibility depends on this state.
          setSheet("permission");
          return;
        case "block":
          if (await toggleBlock(post, list)) {
            refresh();
            onClose();
          }
          return;
        case "cancel":
          onClose();
      }
    });

  // With closeOnAction off, each button has to close the dialog itself, which lets 确认 wait for the
  // answer first.
  const confirmDelete = () => {
    const handler = Dialog.show({
      content: "确认删除这条动态吗",
      closeOnAction: false,
      actions: [
        [
          {
            key: "cancel",
            text: "取消",
            onClick: () => {
              handler.close();
              onClose();
            },
          },
          {
            key: "ok",
            text: "确认",
            bold: true,
            onClick: () =>
              once(async () => {
                // a failure keeps the dialog open, its toast told why
                if (!(await removePost(post, list))) return;
                // The dialog and the menu close before the holder redraws, and onDeleted follows
                // at the end because it may close the whole page.
                handler.close();
                onClose();
                refresh();
                onDeleted();
              }),
          },
        ],
      ],
    });
  };

  return (
    <>
      <Popup
        visible={sheet === "menu" && here}
        onMaskClick={onClose}
        onClose={onClose}
        bodyClassName="xh-world-sheet"
      >
        <div className="xh-world-sheet-body" role="menu" aria-label="帖子操作">
          {entries.map((e) => (
            <div key={e}>
              {e === "cancel" && <div className="xh-world-sheet-thick" />}
              <div role="menuitem" className="xh-world-sheet-row" onClick={() => act(e)}>
                {entryText(e, post)}
              </div>
            </div>
          ))}
        </div>
      </Popup>
      {sheet === "permission" && (
        <PermissionSheet config={config} post={post} onClose={onClose} refresh={refresh} />
      )}
    </>
  );
}

/** Visibility for the author, moderation for officials; changes land only once the service took them. */
function PermissionSheet({
  config,
  post,
  onClose,
  refresh,
}: {
  config: Config | null;
  post: WorldDetail;
  onClose: () => void;
  refresh: () => void;
}) {
  const navigate = useNavigate();
  const isAuthor = post.userDetail?.userId === User.uid;
  const official = isOfficial(User.identity);
  const current = useObservable(post.onlySeenByItSelfNew);
  const green = useObservable(post.isNotGreen);
  // The marked row, which may be ahead of the saved value: 2 and 3 are only marked until 确认 sends
  // them.
  const [selection, setSelection] = useState(current);
  // the sheet edits a copy: the post's own list changes only once the service accepted it
  const [users, setUsers] = useState<UserDetail[]>(() => [...(post.visibilityUsers ?? [])]);
  const [busy, setBusy] = useState(false);

  // Sends a visibility and, once accepted, writes it to the post. Values 0 and 1 go with an empty
  // list, so a success also clears the users stored before; 2 with two chosen users sends and
  // stores both. The sheet closes after a failure as well.
  const commit = async (value: number) => {
    if (busy) return;
    setBusy(true);
    const chosen = value === 2 || value === 3 ? users : [];
    const ok = await updatePermission(post, value, "onlySeenByItself", chosen);
    setBusy(false);
    if (ok) {
      showToast("恭喜权限更新成功");
      // Must come before the observable is set: that redraws the visibility line on the card,
      // which reads this plain list.
      post.visibilityUsers = [...chosen];
      post.onlySeenByItSelfNew.value = value;
      refresh();
    }
    onClose();
  };
  const moderate = async (value: number) => {
    // A tap on the value already in force sends nothing.
    if (busy || green === value) return;
    setBusy(true);
    const ok = await updatePermission(post, value, "isNotGreen");
    setBusy(false);
    if (ok) {
      showToast(value === 0 ? "恭喜权限更新成功" : "恭喜更新权限成功");
      post.isNotGreen.value = value;
      refresh();
    }
    onClose();
  };
  // 0 and 1 need no users and are sent at once, while 2 and 3 only open the user picker. With 0
  // saved, tapping 2 and then 0 does send 0, because the comparison is with the marked row and not
  // with the saved value.
  const tapVisibility = (v: number) => {
    if (v === selection && (v === 0 || v === 1)) return;
    if (v === 0 || v === 1) void commit(v);
    else setSelection(v);
  };
  const confirm = () => {
    // Values 2 and 3 make no sense without users, so an empty list stays in the sheet with a toast
    // that fits the marked row.
    if (users.length === 0) {
      showToast(selection === 2 ? "还没添加指定人哦~" : "还没添加屏蔽人哦~");
      return;
    }
    void commit(selection);
  };
  // Turns on both the confirm row and the user picker, which belong together.
  const listed = selection === 2 || selection === 3;

  return (
    <Popup visible onMaskClick={onClose} onClose={onClose} bodyClassName="xh-world-sheet">
      <div className="xh-world-sheet-body" aria-label="权限设置">
        {busy && (
          <div className="xh-world-sheet-busy">
            <SpinLoading style={{ "--size": "18px" }} />
          </div>
        )}
        {isAuthor && listed && (
          <div className="xh-world-sheet-actions">
            <span role="button" onClick={onClose}>
              取消
            </span>
            <span role="button" className="xh-world-blue" onClick={confirm}>
              确认
            </span>
          </div>
        )}
        {isAuthor &&
          VISIBILITY.map((label, v) => (
            <div
              key={label}
              role="menuitemradio"
              aria-checked={v === selection}
              className="xh-world-sheet-row"
              onClick={() => tapVisibility(v)}
            >
              {label}
              {v === selection && <span className="xh-world-check">✓</span>}
            </div>
          ))}
        {isAuthor && listed && (
          <div className="xh-world-listed-box">
            <TarvoContactButton
              config={config}
              child={
                <span className="xh-world-listed-label">{selection === 2 ? "指定可见" : "屏蔽"}: @</span>
              }
              callback={(s) =>
                setUsers((u) => [...u, new UserDetail({ userId: s.senderId, userName: s.name })])
              }
            />
            {users.map((u, i) => (
              <span key={`${u.userId}-${i}`} className="xh-world-chosen" data-kind={selection}>
                <span role="link" onClick={() => openUserPage(navigate, avatarUserOf(u))}>
                  {displayName(u)}
                </span>
                <span
                  role="button"
                  aria-label="移除"
                  className="xh-world-chosen-x"
                  onClick={() => setUsers((l) => l.filter((_, j) => j !== i))}
                >
                  ×
                </span>
              </span>
            ))}
          </div>
        )}
        {official &&
          MODERATION.map((label, v) => (
            <div
              key={label}
              role="menuitemradio"
              aria-checked={v === green}
              className="xh-world-sheet-row"
              onClick={() => void moderate(v)}
            >
              {label}
              {v === green && <span className="xh-world-check">✓</span>}
            </div>
          ))}
        <div className="xh-world-sheet-thick" />
        <div role="button" className="xh-world-sheet-row" onClick={onClose}>
          取消
        </div>
      </div>
    </Popup>
  );
}
