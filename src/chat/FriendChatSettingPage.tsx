/*
 * Shows and changes the settings of one conversation. On mount an effect reads the stored block
 * flag, then checks the friendship, and the alias and background rows wait for that check. The
 * friend card is one mutable object kept for the life of the component, so the handlers that write
 * to it must ask for a render themselves. Blocking is shown at once and undone on failure, while
 * the background changes on screen only after the service has accepted it. Clearing the history
 * empties both the open chat model and the local database.
 */
import { ActionSheet, Dialog, List, Switch } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { useHttpClient } from "../core/useHttpClient";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { PublicSettings } from "../core/PublicSettings";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { uploadImages } from "../core/uploadImages";
import { User } from "../core/User";
import { catchUp, conversationKey, findChatModel, LocalDb, TcpSocket } from "../realtime";
import { clearConversation } from "../realtime/store/chatHistoryStore";
import { PageFrame } from "../ui/PageFrame";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { friendCard } from "./friendCards";
import {
  checkIfGoodFriend,
  FriendSettingChannel,
  FriendSettingsType,
  readFriendBlocked,
  updateBlockInfo,
  updateFriendSettings,
} from "./friendSettings";
import "./chat.css";

/**
 * Shown both when the upload fails and when the uploaded url can't be saved.
 */
export const BACKGROUND_FAILED = "设置聊天背景失败，请稍后再试";
export const HISTORY_CLEARED = "聊天记录已清空";

/** "聊天设置" of one conversation: the peer, alias, background, blocking and clearing the history. */
export default function FriendChatSettingPage() {
  const peer = Number(useParams().uid);
  const valid = Number.isSafeInteger(peer) && peer > 0 && User.uid !== null;
  if (!valid) return <PageFrame className="xh-friend-setting" title="聊天设置" tone="box" />;
  // Keyed by peer, so the block flag, the open sheet and the friend card start afresh for another
  // conversation.
  return <FriendChatSetting key={peer} peer={peer} />;
}

function FriendChatSetting({ peer }: { peer: number }) {
  const navigate = useNavigate();
  const client = useHttpClient();
  // The page mounts this component only with a signed-in user; 0 covers a later render that finds
  // User.uid null.
  const uid = User.uid ?? 0;
  // The lazy initializer keeps the same card object across renders, which matters because the
  // background handlers write to it in place.
  const [friend] = useState(() => friendCard(peer));
  const [blocked, setBlocked] = useState(false);
  // Stays false until the friendship check has finished, so the rows that depend on it don't
  // appear on unverified data.
  const [checked, setChecked] = useState(false);
  const [sheet, setSheet] = useState(false);
  // The count itself is never read; raising it forces a render after a field of the friend card
  // was changed in place.
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);
  const channel = useRef<FriendSettingChannel | null>(null);
  // Number of the latest block toggle, compared when an answer comes back to tell a stale one from
  // the current one.
  const blockRun = useRef(0);

  useEffect(() => {
    const ch = new FriendSettingChannel();
    channel.current = ch;
    let live = true;
    void (async () => {
      // The flag read has its own catch, so a database failure leaves the switch off but still
      // lets the friendship check below run.
      try {
        await LocalDb.whenOpen();
        const stored = await readFriendBlocked(peer);
        if (live) setBlocked(stored);
      } catch (err) {
        console.warn("block flag not read:", err instanceof Error ? err.message : err);
      }
      await checkIfGoodFriend(friend, client());
      if (live) setChecked(true);
    })();
    // After this cleanup the pending reads no longer set state, and a closed channel also stops a
    // late block failure from moving the switch.
    return () => {
      live = false;
      ch.close();
    };
  }, [client, friend, peer]);

  const alias = PublicSettings.aliasNameMap.get(peer);
  const name = alias ? alias : friend.name;
  const hasBackground = friend.chatBackgroundImgUrl !== "";
  // The alias row stays available to someone who is no longer a good friend if an alias was set.
  // For a non-friend named "Ann", the alias "Annie" shows the row, while "" or "Ann" hides it.
  const showAlias =
    checked &&
    (friend.isGoodFriend || (friend.friendAliasName !== "" && friend.friendAliasName !== friend.name));
  // A non-friend keeps this row only while a background exists; the sheet then offers removal but
  // no upload.
  const showBackground = checked && (friend.isGoodFriend || hasBackground);

  // Moves the switch before the service answers. Turning it on is run 1 and quickly off again is
  // run 2; if run 1 then fails, 1 no longer equals 2 and the switch keeps the newer choice.
  const toggleBlock = (next: boolean) => {
    setBlocked(next);
    const ch = channel.current;
    if (!ch) return;
    const run = ++blockRun.current;
    void updateBlockInfo(ch, friend, next, () => catchUp.syncFriendsMessage(TcpSocket)).then((ok) => {
      // a failed change puts the switch back, unless a newer turn has been made meanwhile
      if (!ok && !ch.isClosed && run === blockRun.current) setBlocked(!next);
    });
  };

  const setBackground = async (items: ImgUrlOrFile[]) => {
    const entry = hasBackground ? "更换聊天背景图" : "上传聊天背景图";
    setSheet(false);
    const picture = items[0];
    if (!picture) return;
    // The url to save is read back from the picked item after the upload, so a successful result
    // without a url counts as a failure too.
    if (!(await uploadImages([picture])) || !picture.url) return showToast(BACKGROUND_FAILED);
    const url = picture.url;
    if (
      !(await updateFriendSettings(friend, FriendSettingsType.chatBackgroundUrlUpdate, {
        chatBackgroundUrl: url,
      }))
    )
      return showToast(BACKGROUND_FAILED);
    showToast(`恭喜${entry}成功`);
    // Written only after the service accepted the url, so a failed change leaves the old
    // background on the card.
    friend.chatBackgroundImgUrl = url;
    rebuild();
  };

  // Sends the current url with the delete request, so the card's field must not be emptied until
  // the request has succeeded.
  const removeBackground = async () => {
    setSheet(false);
    const ok = await updateFriendSettings(friend, FriendSettingsType.chatBackgroundUrldelete, {
      chatBackgroundUrl: friend.chatBackgroundImgUrl,
    });
    if (!ok) return showToast("撤销失败，请稍后重试");
    showToast("撤销成功");
    friend.chatBackgroundImgUrl = "";
    rebuild();
  };

  const clearHistory = async () => {
    const confirmed = await Dialog.confirm({
      content: `清空与 ${name} 的聊天记录?`,
      cancelText: "取消",
      confirmText: "确定",
    });
    if (!confirmed) return;
    // The model is found by the pair of user and peer; when none is found, only the stored
    // messages need clearing.
    const model = findChatModel(conversationKey(uid, peer));
    if (model) {
      // Setting the length to 0 empties the existing array, so every holder of that array sees the
      // change, which assigning a new array would not do.
      model.items.length = 0;
      // the pictures go with their messages, or the viewer would still page through them
      model.images.length = 0;
      // Changing the arrays in place notifies nobody, so listeners are told once both are empty.
      model.notifyListeners();
    }
    try {
      await clearConversation(await LocalDb.whenOpen(), { uid, peer });
    } catch (err) {
      console.warn("history not cleared:", err instanceof Error ? err.message : err);
      return showToast("清空失败,请稍后重试");
    }
    showToast(HISTORY_CLEARED);
  };

  return (
    <PageFrame className="xh-friend-setting" title="聊天设置" tone="box" scroll>
      <List className="xh-friend-setting-list">
        <List.Item
          arrow
          prefix={
            <TarvoAvatar
              user={{ userId: peer, avatar: friend.avatar, vipEndDate: friend.vipEndDate }}
              size={18}
              enable={false}
            />
          }
          description={alias && alias !== friend.name ? `昵称: ${friend.name}` : undefined}
          onClick={() => navigate(paths.user(peer))}
        >
          {name}
        </List.Item>
      </List>
      {showAlias && (
        <List className="xh-friend-setting-list">
          <List.Item arrow onClick={() => navigate(paths.friendAliasNameSetting(peer))}>
            设置备注
          </List.Item>
        </List>
      )}
      {showBackground && (
        <List className="xh-friend-setting-list">
          <List.Item
            onClick={() => setSheet(true)}
            extra={
              hasBackground ? (
                <TarvoImageNetwork url={friend.chatBackgroundImgUrl} width={25} height={25} fit="cover" />
              ) : (
                <span aria-label="无背景">🖼</span>
              )
            }
          >
            设置聊天背景图
          </List.Item>
        </List>
      )}
      <List className="xh-friend-setting-list">
        <List.Item extra={<Switch checked={blocked} onChange={toggleBlock} aria-label="屏蔽消息" />}>
          屏蔽消息
        </List.Item>
      </List>
      <List className="xh-friend-setting-list">
        <List.Item onClick={() => void clearHistory()}>清空聊天记录</List.Item>
      </List>
      <ActionSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        cancelText="取消"
        actions={[
          ...(friend.isGoodFriend
            ? [
                {
                  key: "upload",
                  text: (
                    <TarvoPictureButton
                      isPicture
                      onlyFromLibrary
                      config={null}
                      cropAspectRatio={0.5625}
                      onPicked={setBackground}
                      child={<span>{hasBackground ? "更换聊天背景图" : "上传聊天背景图"}</span>}
                    />
                  ),
                },
              ]
            : []),
          ...(hasBackground
            ? [{ key: "remove", text: "撤销聊天背景图", onClick: () => void removeBackground() }]
            : []),
        ]}
      />
    </PageFrame>
  );
}
