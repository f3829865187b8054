/*
 * Describes the single-video editor to the shared frame, which takes its loading, posting, checks
 * and form from this one object. The player belongs to the item: it is made on demand before the
 * preview and let go through release.
 */
import { pauseOthers } from "../../video";
import { fetchVideo } from "./loadWork";
import { postVideo, videoPreviewRefusal } from "./postVideo";
import { releaseVideoPlayer, videoPlayerOf, VideoForm } from "./VideoForm";
import { WorkEditorFrame, type EditorSpec } from "./WorkEditorFrame";

export const VIDEO_EDITOR: EditorSpec = {
  kind: "video",
  contentType: 3,
  barTitle: "发表视频",
  oneForm: true,
  load: fetchVideo,
  post: postVideo,
  // Nothing is refused at a step change, as the whole work is one form. The checks sit in
  // previewRefusal.
  nextRefusal: () => null,
  previewRefusal: videoPreviewRefusal,
  beforePreview: async (form) => {
    // videoPlayerOf makes the player if the item has none yet, so there is one to hand over even
    // when the video was never played.
    await pauseOthers(videoPlayerOf(form.item));
  },
  release: (form) => releaseVideoPlayer(form.item),
  firstStep: (form, config) => <VideoForm form={form} config={config} />,
  showsProgress: true,
  draftToast: "恭喜您保存成功",
};

/** The single-video editor, "发表视频": one form with the video and its cover. */
export default function VideoPostPage() {
  return <WorkEditorFrame spec={VIDEO_EDITOR} />;
}
