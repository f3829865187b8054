/*
 * Shows conversation partners and followed people in one alphabet list, where a tap opens a chat
 * or, when sharing, the share dialog. On mount both sets are read from the local database and
 * grouped, and the outcome is kept in one `loaded` value that picks the spinner, the failure text,
 * the empty text or the list. The rows are built once per load, yet their taps go through a ref,
 * so they follow the mode of the latest render.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router-dom";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { LocalDb } from "../realtime";
import { conversationPartnerCards, followedCards } from "../realtime/store/contactStore";
import {
  AlphabetListView,
  AlphabetListViewItemGroup,
  DefaultAlphabetOverlay,
  DefaultScrollbarSymbol,
} from "../ui/AlphabetListView";
import { Loading } from "../ui/Loading";
import { PageFrame } from "../ui/PageFrame";
import { usePageArgs } from "../ui/pageState";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import type { Sender } from "../wire";
import { conversationGroups, groupHeader } from "./conversationGroups";
import type { ShareArgs } from "./shareArgs";
import { contactName } from "../ui/contactName";
import { openShareDialog, type NoteHolder } from "../ui/ShareDialog";
import type { ChatPageState } from "./ChatConversationPage";
import "./chat.css";

export const NO_FRIENDS_TEXT = "暂时没有关注的好友";
export const CONTACTS_FAILED_TEXT = "读取联系人失败,请稍后重试";

/**
 * Groups and symbols exist only in the ready state, so the state has to be checked before they can
 * be read.
 */
type Loaded =
  | { state: "loading" }
  | { state: "failed" }
  | { state: "ready"; groups: Map<string, Sender[]>; symbols: string[] };

/**
 * Partners are read first, then followed people. A rejection from the opening or from either read
 * reaches the page as the failed state; half a result is never shown.
 */
async function loadGroups(): Promise<{ groups: Map<string, Sender[]>; symbols: string[] }> {
  // Without a uid the reads run for user 0.
  const uid = User.uid ?? 0;
  const db = await LocalDb.whenOpen();
  return conversationGroups(await conversationPartnerCards(db, uid), await followedCards(db, uid));
}

function PersonRow({ person, onTap }: { person: Sender; onTap: () => void }) {
  return (
    <div role="button" className="xh-contacts-row" onClick={onTap}>
      <TarvoAvatar
        user={{ userId: person.senderId, avatar: person.avatar, vipEndDate: person.vipEndDate }}
        size={20}
        enable={false}
      />
      <span className="xh-contacts-name">{contactName(person)}</span>
    </div>
  );
}

/**
 * "我的联系人" (a tap opens the chat) or, opened with an object to share, "分享至" (a tap asks
 * for a note and sends the object; the page stays for the next person). Reads the local store only.
 */
export default function ConversationsListPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // the object stays with this history entry: a render React discards takes nothing from it,
  // and another visit to the page is the contacts list again
  const handed = usePageArgs("conversationsList");
  // Sharing needs both the `share` parameter and the handed object. An address with ?share=1 and
  // no object gives null, and the page lists contacts.
  const pending: ShareArgs | null = params.get("share") ? handed : null;
  const shareMode = pending !== null;
  // One holder for the life of the page: each dialog opened here gets the same object, so a note
  // written into it is still there for the next person.
  const note = useRef<NoteHolder>({ value: "" }).current;
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });

  useEffect(() => {
    // Turned off by the cleanup, so a read that ends after the page has gone sets no state. In
    // StrictMode's extra mount the first read is dropped the same way.
    let live = true;
    loadGroups().then(
      (r) => live && setLoaded({ state: "ready", ...r }),
      (err: unknown) => {
        console.warn("contacts not read:", err instanceof Error ? err.message : err);
        if (live) setLoaded({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const tap = (person: Sender) => {
    if (pending) {
      openShareDialog({ partner: person, thing: pending.thing, withPreview: false, note });
      return;
    }
    // The person goes along as a shallow copy in the history state, beside the id in the address.
    const state: ChatPageState = { friend: { ...person } };
    navigate(paths.chat(person.senderId), { state });
  };

  // The memo below depends on `loaded` alone, so its rows keep the closure they were built with.
  // Reading the ref at tap time reaches the newest `tap`, and with it the current `pending`;
  // calling `tap` directly would freeze both at the time of loading.
  const tapRef = useRef(tap);
  tapRef.current = tap;
  // Groups keep the order of the map. A row's key joins tag, id and position, so a person listed
  // under two tags, or twice under one, still has distinct keys.
  const items = useMemo(
    () =>
      loaded.state !== "ready"
        ? []
        : [...loaded.groups].map(
            ([tag, people]) =>
              new AlphabetListViewItemGroup(
                tag,
                people.map((p, i) => (
                  <PersonRow key={`${tag}-${p.senderId}-${i}`} person={p} onTap={() => tapRef.current(p)} />
                )),
              ),
          ),
    [loaded],
  );

  // The empty text depends on the number of groups, not of people: it shows when the map has no
  // entry at all.
  return (
    <PageFrame
      className="xh-contacts-page"
      tone="box"
      backIcon={<span className="xh-contacts-cancel">取消</span>}
      title={shareMode ? "分享至" : "我的联系人"}
    >
      <div
        className="xh-contacts-body"
        onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        {loaded.state === "loading" && (
          <div className="xh-chat-center">
            <Loading size={40} />
          </div>
        )}
        {loaded.state === "failed" && (
          <div className="xh-chat-center xh-contacts-empty">{CONTACTS_FAILED_TEXT}</div>
        )}
        {loaded.state === "ready" && items.length === 0 && (
          <div className="xh-chat-center xh-contacts-empty">{NO_FRIENDS_TEXT}</div>
        )}
        {loaded.state === "ready" && items.length > 0 && (
          <AlphabetListView
            items={items}
            style={{ height: "100%" }}
            options={{
              listOptions: {
                // The tag is only the group's key; its heading is worked out from the tag together
                // with all the symbols.
                sectionHeaderBuilder: (tag) => (
                  <div className="xh-az-header">
                    <span>{groupHeader(tag, loaded.symbols)}</span>
                  </div>
                ),
              },
              scrollbarOptions: {
                width: 30,
                symbols: loaded.symbols,
                symbolCellBuilder: (symbol, state) => (
                  <DefaultScrollbarSymbol symbol={symbol} state={state} />
                ),
              },
              overlayOptions: {
                overlayContentBuilder: (symbol) => <DefaultAlphabetOverlay symbol={symbol} />,
              },
            }}
          />
        )}
      </div>
    </PageFrame>
  );
}
