/*
 * Runs one publication from tap to closed editor. It stores the anonymous name, lets publishPost
 * do the sending while a busy dialog shows the progress, and clears the form and goes back on
 * success. A failure keeps the form for another try.
 */
import { useRef } from "react";
import { useNavigate } from "react-router-dom";
import type { HttpClient } from "../core/HttpClient";
import { SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { ForbidBit, User } from "../core/User";
import { showBusyingDialog } from "../ui/showBusyingDialog";
import type { PostEditorArgs } from "./openPostEditor";
import { anonymNameKey, type EditorState } from "./postEditorState";
import { PUBLISH_TOASTS, publishPost } from "./publishPost";

/** The "发布" of the editor: one publication at a time, and the editor closes once it went out. */
export function usePublishPost(
  args: PostEditorArgs,
  state: EditorState,
  getClient: () => HttpClient,
  onSettled: () => void,
) {
  const navigate = useNavigate();
  // A ref changes at once, without waiting for a render, so a second quick tap already sees it.
  const publishing = useRef(false);
  return async () => {
    if (publishing.current) return;
    if (User.isForbidden(ForbidBit.world)) {
      showToast("对不起您现在正处于禁言，暂不能发布世界");
      return;
    }
    publishing.current = true;
    const client = getClient();
    // The dialog and publishPost share this client, which carries the status text and percentage
    // between them.
    const dialog = showBusyingDialog({ client, content: "正在发布" });
    // Stays false when something throws, so the form is kept.
    let ok = false;
    try {
      const name = state.anonymName.trim();
      if (name !== "") await SharedStorage.set(anonymNameKey(), name);
      ok = await publishPost({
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
    } catch (error) {
      // the run tells its own failures; a throw (the name not stored, say) ends it here, the form kept
      console.warn("post editor: publishing stopped:", error instanceof Error ? error.message : error);
      showToast(args.style === "worldUpdate" ? PUBLISH_TOASTS.updateFailed : PUBLISH_TOASTS.publishFailed);
    } finally {
      // Runs on success, refusal and throw, so the dialog never outlasts the run and the next tap
      // works.
      dialog.close();
      publishing.current = false;
    }
    if (ok) {
      args.published = true;
      state.text.clear();
      navigate(-1);
    }
    // Called after every run, successful or not, but not for taps turned away at the top.
    onSettled();
  };
}
