/*
 * Draws the top of the tribe form, where the background and the avatar can each be replaced. A
 * picked picture goes into the shared form object, and the parent's rebuild then redraws the head
 * with it. Until one is set, the background falls back to the built-in gradient and the avatar to
 * a drawing seeded by the user's id. Cancel and done are only passed on to the parent.
 */
import type { Config } from "../config/Config";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { User } from "../core/User";
import { GeneratedAvatar } from "../ui/GeneratedAvatar";
import { TarvoHero } from "../ui/TarvoHero";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { TribeBar } from "./TribeBar";
import { CameraIcon } from "./tribeIcons";
import { TRIBE_BACKGROUND } from "./TribeDetail";
import type { TribeForm } from "./tribeForm";

/** A picked picture filling its box; a tap here picks another rather than opening it. */
function PickedPicture({
  picture,
  ...size
}: {
  picture: ImgUrlOrFile;
  maxHeight: number;
  /**
   * Accepts a string as well, because the background spans "100%" of its box while the avatar uses
   * a fixed 100.
   */
  maxWidth: number | string;
}) {
  // isEnable is false so that the tap is left to the picture button wrapped around it.
  return <TarvoHero images={[picture]} index={0} isEnable={false} fit="cover" {...size} />;
}

/** The form's top: the background to change, the bar over it, and the avatar to change. */
export function TribeFormHead({
  form,
  config,
  title,
  onCancel,
  onDone,
  rebuild,
}: {
  form: TribeForm;
  config: Config;
  title: string;
  onCancel: () => void;
  onDone: () => void;
  rebuild: () => void;
}) {
  // Called with a field name, this returns the handler for that field, so both picture buttons
  // share one piece of logic: picked("avatar") writes form.avatar.
  const picked = (field: "avatar" | "background") => (items: ImgUrlOrFile[]) => {
    // Only the first picture is used. An empty pick leaves the earlier picture in place.
    if (items.length > 0) form[field] = items[0];
    // The form is a plain object, so without this call the new picture would not show until some
    // other redraw.
    rebuild();
  };
  return (
    <div className="xh-tribe-form-top">
      <div className="xh-tribe-form-bg">
        <TarvoPictureButton
          isPicture
          config={config}
          cropAspectRatio={0.75}
          title="更换背景图"
          onPicked={picked("background")}
          child={
            <div
              className="xh-tribe-form-head"
              data-testid="tribe-form-background"
              style={{ backgroundImage: TRIBE_BACKGROUND }}
            >
              {form.background && <PickedPicture picture={form.background} maxHeight={220} maxWidth="100%" />}
            </div>
          }
        />
      </div>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <TribeBar
          clear
          title={title}
          left="取消"
          onLeft={onCancel}
          right={
            <span role="button" onClick={onDone}>
              完成
            </span>
          }
        />
      </div>
      <div className="xh-tribe-form-avatar-at">
        <TarvoPictureButton
          isPicture
          isForAvatar
          config={config}
          cropAspectRatio={1}
          title="更换头像"
          onPicked={picked("avatar")}
          child={
            <div className="xh-tribe-form-avatar" data-testid="tribe-form-avatar">
              {form.avatar ? (
                <PickedPicture picture={form.avatar} maxHeight={100} maxWidth={100} />
              ) : (
                <GeneratedAvatar seed={String(User.uid ?? "")} size={100} round={false} />
              )}
              <span style={{ position: "absolute", right: 4, bottom: 2, color: "#2196f3" }}>
                <CameraIcon />
              </span>
            </div>
          }
        />
      </div>
    </div>
  );
}
