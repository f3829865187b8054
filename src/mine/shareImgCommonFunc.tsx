/*
 * Shows a bottom sheet with three share targets in a layer of its own and passes a PNG to the app
 * that is tapped. Closing just hides the popup; once its closing animation ends, afterClose
 * removes the layer. The share functions hold no state of the component, so they carry on after
 * the sheet has gone, and their refusals appear as toasts.
 */
import { Popup } from "antd-mobile";
import { useState, type ReactNode } from "react";
import { showToast } from "../core/showToast";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { openLayer, type LayerHandle } from "../ui/layers";
import { tempFolder } from "../ui/mediaPick";
import { MomentsIcon, QQIcon, WechatIcon } from "../ui/shareIcons";
import "./qrcode.css";

type TargetName = "wechat" | "moments" | "qq";

function Target({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <div role="button" aria-label={label} className="xh-share-img-target" onClick={onTap}>
      {icon}
      <span>{label}</span>
    </div>
  );
}

/**
 * A question that fails counts as "not installed", so the caller shows the install toast and needs
 * no error path of its own.
 */
async function installed(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch {
    return false;
  }
}

// The result of a share is never examined: the other app says nothing reliable about it.
function handOver(share: () => Promise<boolean>): void {
  // Not awaited: a rejected share ends as a console warning and the user sees nothing of it.
  share().catch((err: unknown) =>
    console.warn("picture share not handed over:", err instanceof Error ? err.message : String(err)),
  );
}

/** WeChat chat or Moments: the sheet closes at once, the answer to "installed?" decides the rest. */
function shareToWechat(platform: Platform, png: Uint8Array, scene: 0 | 1): void {
  // The promise cannot reject on the question, since installed turns a failure into false.
  void installed(() => platform.sdk.wechatIsInstalled()).then((yes) => {
    if (!yes) return showToast("安装微信后,才可分享哦~");
    handOver(() =>
      platform.sdk.wechatShareImage({
        scene,
        description: scene === 0 ? "加我为好友吧" : "加我为好友吧~",
        image: png,
      }),
    );
  });
}

/** QQ takes the picture by its file, written first; a failed write leaves the sheet open. */
async function shareToQQ(platform: Platform, png: Uint8Array, close: () => void): Promise<void> {
  // The file name is fixed, so every QQ share uses the same path in the temporary folder.
  const path = `${await tempFolder(platform)}/sharePng.png`;
  // A rejection here leaves the function before close runs and is logged by the caller in tap.
  await platform.files.write(path, png);
  // The question starts before the sheet closes, but its answer is awaited afterwards, so a slow
  // answer does not hold the sheet open.
  const asking = installed(() => platform.sdk.qqIsInstalled());
  close();
  if (!(await asking)) return showToast("安装QQ后,才可分享哦~");
  handOver(() => platform.sdk.qqShareImage({ scene: 0, path }));
}

function ShareImgSheet({
  png,
  platform,
  onGone,
}: {
  png: Uint8Array;
  platform: Platform;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(true);
  const close = () => setVisible(false);
  // Returns the click handler for one target: tap("moments") runs later and shares with scene 1,
  // tap("wechat") with scene 0.
  const tap = (target: TargetName) => () => {
    if (target === "qq") {
      shareToQQ(platform, png, close).catch((err: unknown) =>
        console.warn("share picture not written:", err instanceof Error ? err.message : String(err)),
      );
      return;
    }
    close();
    shareToWechat(platform, png, target === "wechat" ? 0 : 1);
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={close}
      onClose={close}
      afterClose={onGone}
      bodyClassName="xh-share-img-sheet"
    >
      <div className="xh-share-img-title">分享至</div>
      <div className="xh-share-img-targets">
        <Target icon={<WechatIcon size={40} />} label="微信" onTap={tap("wechat")} />
        <Target icon={<MomentsIcon size={40} />} label="朋友圈" onTap={tap("moments")} />
        <Target icon={<QQIcon size={40} />} label="QQ" onTap={tap("qq")} />
      </div>
    </Popup>
  );
}

/** Opens the sheet "分享至" for a PNG picture over the current screen; resolves with it once shown. */
export async function shareImgCommonFunc(
  png: Uint8Array,
  platform: Platform = getPlatform(),
): Promise<LayerHandle> {
  // The callback names layer before it has a value. That works because it runs after the closing
  // animation, long after openLayer has returned.
  const layer = openLayer(<ShareImgSheet png={png} platform={platform} onGone={() => layer.remove()} />);
  await Promise.resolve();
  return layer;
}
