/*
 * Shows the avatar in a zoomable stage and offers a sheet to replace it or save it to the gallery.
 * A picked picture is cropped square, read back from its file as bytes and given to
 * `uploadAvatar`; since `User` is not React state, the page then forces a redraw to show the new
 * one. Saving goes the other way and asks for photo permission only after a failed attempt.
 * Zooming is local to the stage and touches neither path.
 */
import { useGesture } from "@use-gesture/react";
import { ActionSheet, Toast } from "antd-mobile";
import { useEffect, useReducer, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import { useHttpClient } from "../../core/useHttpClient";
import { getPlatform } from "../../platform/current";
import { showPermissionAlert } from "../../ui/mediaPick";
import { showBusyingDialog } from "../../ui/showBusyingDialog";
import { pickFrom, type TarvoPictureButtonProps } from "../../ui/TarvoPictureButton";
import { ProfileAvatar } from "./PersonalPage";
import { saveAvatarToGallery, uploadAvatar } from "./avatarUpload";
import { PageFrame } from "../../ui/PageFrame";
import "../mine.css";
import "./profile.css";

/**
 * Both bounds serve the pinch settings and the wheel handler, so the two ways of zooming settle
 * within the same range.
 */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 3;

/** The avatar at its natural size, pinched between half and three times (a little more while moving). */
function ZoomableAvatar() {
  const [scale, setScale] = useState(1);
  const stage = useRef<HTMLDivElement>(null);
  // With `target` the library attaches native listeners to the stage, which lets `passive: false`
  // take effect; a passive listener could not stop the browser's own scroll or page zoom.
  useGesture(
    {
      // The offset is the scale the library accumulates over pinches. With `rubberband` it may
      // pass the bounds during the gesture and springs back on release.
      onPinch: ({ offset: [s] }) => setScale(s),
      // A wheel movement of 500 changes the scale by 1. From 1, scrolling down by 250 gives 1 -
      // 0.5 = 0.5, and scrolling further down stays at 0.5.
      onWheel: ({ delta: [, dy] }) => setScale((s) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s - dy / 500))),
    },
    {
      target: stage,
      pinch: { scaleBounds: { min: MIN_ZOOM, max: MAX_ZOOM }, rubberband: true },
      eventOptions: { passive: false },
    },
  );
  return (
    <div className="xh-avatar-stage" ref={stage} data-testid="avatar-stage">
      <div style={{ transform: `scale(${scale})` }} data-scale={scale}>
        <ProfileAvatar size={User.avatar ? Math.min(window.innerWidth, 600) : 100} round={false} />
      </div>
    </div>
  );
}

/** "设置头像": the avatar large; a new one from the camera or the gallery, or a copy into the gallery. */
export default function ProfileSetPage() {
  const navigate = useNavigate();
  const client = useHttpClient();
  // The count itself is never read; raising it re-renders the page and with it `ProfileAvatar`,
  // which reads `User.avatar` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once and then the effect
    // again on the same ref; without this it would stay false and no upload would redraw.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const upload = async (path: string | null) => {
    if (!path) return;
    const busy = showBusyingDialog({ content: "正在保存..." });
    try {
      // Read inside the `try`, so an unreadable file ends in the same toast as a failed upload,
      // and `finally` closes the dialog in either case.
      const bytes = await getPlatform().files.read(path);
      const changed = await uploadAvatar(bytes, client());
      // No redraw when the avatar was not changed or the page was left during the upload.
      if (changed && live.current) redraw();
    } catch (err) {
      console.warn("avatar not saved", err);
      showToast("保存失败,请稍后重试");
    } finally {
      busy.close();
    }
  };

  const pickProps = (): TarvoPictureButtonProps => ({
    isPicture: true,
    isForAvatar: true,
    child: null,
    config: null,
    cropAspectRatio: 1,
    fitInto: { side: 600, quality: 0.95 },
    // Only the first item counts; an empty pick or an item without a file becomes null, which
    // `upload` ignores.
    onPicked: (items) => upload(items[0]?.file?.path ?? null),
  });

  const saveImage = async () => {
    const platform = getPlatform();
    // Noted before the attempt, because it decides how a failure is read: with permission already
    // granted, the failure is reported as it is. A failed query counts as denied and so leads to
    // the request below.
    const before = await platform.permissions.status("photos").catch(() => "denied" as const);
    // A duration of 0 keeps the spinner up until it is cleared, so both branches clear it before
    // showing their own toast.
    Toast.show({ icon: "loading", duration: 0 });
    try {
      await saveAvatarToGallery();
      Toast.clear();
      showToast("保存成功");
      navigate(-1);
    } catch (err) {
      Toast.clear();
      console.warn("avatar not saved to the gallery", err);
      const failed = "保存失败-图片没有取到,请稍后重试";
      if (before === "granted") return showToast(failed);
      // Permission granted now does not repeat the save; the user gets the failure toast, which
      // asks to try again. A refusal explains the need and shows the permission alert.
      const after = await platform.permissions.request("photos").catch(() => "denied" as const);
      if (after !== "granted") {
        showToast("保存图片需要您的相册访问权限");
        showPermissionAlert("保存图片需要开启您的相册访问权限", platform);
      } else showToast(failed);
    }
  };

  const openSheet = () => {
    // The save entry is left out while the avatar is a generated one, as there is no picture
    // address to save from.
    ActionSheet.show({
      actions: [
        { key: "camera", text: "拍照" },
        { key: "gallery", text: "从相册中选择" },
        ...(User.avatar ? [{ key: "save", text: "保存图片" }] : []),
      ],
      cancelText: "取消",
      closeOnAction: true,
      popupClassName: "xh-picture-sheet",
      onAction: (action) => {
        if (action.key === "save") void saveImage();
        else void pickFrom(action.key === "camera" ? "camera" : "gallery", pickProps());
      },
    });
  };

  return (
    <PageFrame
      className="xh-mine-page xh-avatar-page"
      testId="avatar-page"
      barClassName="xh-mine-bar"
      right={
        <button type="button" className="xh-avatar-more" aria-label="更多" onClick={openSheet}>
          ⋯
        </button>
      }
      title={<span className="xh-mine-title">设置头像</span>}
    >
      <ZoomableAvatar />
    </PageFrame>
  );
}
