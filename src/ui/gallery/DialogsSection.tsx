/*
 * Demonstrates overlays: busy dialogs, drop-down filters and a fan menu. The upload is simulated:
 * `fakeUpload` prepares an `HttpClient` whose observable fields the dialog is given, and
 * `busyUpload` moves those fields from a timer until the run finishes or the client is ended. The
 * filters share one animation controller, which both opens and removes their menu.
 */
import { useEffect, useRef } from "react";
import { Button, Space } from "antd-mobile";
import { HttpClient } from "../../core/HttpClient";
import { ObservableValue } from "../../core/ObservableValue";
import { showToast } from "../../core/showToast";
import { AndroidBackDesktop } from "../AndroidBackDesktop";
import { FanButton } from "../FanButton";
import { AnimationController, removeOverlay, showOverlay } from "../overlayMenu";
import { showBusyingDialog } from "../showBusyingDialog";

/** A helper of its own per demo upload: the busy dialog's cancel ends it, and the run sees that. */
function fakeUpload(): HttpClient {
  const client = new HttpClient();
  client.init();
  // `busyUpload` writes these fields through non-null assertions, so each must hold an observable
  // before its timer starts.
  client.statusText = new ObservableValue("正在准备上传");
  client.percent = new ObservableValue(0);
  client.countText = new ObservableValue("0 / 3");
  client.showCancel = new ObservableValue(true);
  return client;
}

function busyWaiting() {
  const dialog = showBusyingDialog({ content: "正在保存..." });
  setTimeout(() => dialog.close(), 2000);
}

function busyUpload() {
  const client = fakeUpload();
  const dialog = showBusyingDialog({ client });
  let done = 0;
  // Each tick adds 10 percent, so a picture takes 10 ticks of 150 ms, or 1.5 s, and the three
  // together 4.5 s before the closing step.
  const timer = setInterval(() => {
    // Cancelling is noticed only here, at the next tick. The timer is stopped first, so the toast
    // shows once.
    if (client.ended) {
      clearInterval(timer);
      dialog.close();
      showToast("已取消上传");
      return;
    }
    client.percent!.value = Math.min(100, client.percent!.value + 10);
    client.statusText!.value = "正在上传图片";
    if (client.percent!.value === 100) {
      done++;
      client.countText!.value = `${done} / 3`;
      if (done === 3) {
        // Cancel is hidden before the timer stops, because after that nothing looks at
        // `client.ended` any more. The percent stays at 100 for the last 800 ms; only the earlier
        // pictures set it back to 0.
        client.showCancel!.value = false;
        client.statusText!.value = "正在做最后处理,请稍后";
        clearInterval(timer);
        setTimeout(() => dialog.close(), 800);
      } else client.percent!.value = 0;
    }
  }, 150);
}

/** Two drop-down filters under one bar; one menu shows at a time. */
function FilterBar() {
  // The ref keeps the first controller across renders, so opening and removing act on the same
  // one.
  const overlay = useRef(new AnimationController(200)).current;
  const filterBar = useRef<HTMLDivElement>(null);
  // Nothing happens on mount; the cleanup takes down a menu still open when the bar goes away.
  useEffect(
    () => () => {
      void removeOverlay(overlay);
    },
    [overlay],
  );

  const openFilter = (label: string, options: string[]) => {
    // Measured at each click, so the menu opens at the bar's present lower left corner, whichever
    // label was tapped. Without an element it falls back to 0, 0.
    const rect = filterBar.current?.getBoundingClientRect();
    showOverlay(
      overlay,
      <div className="xh-gallery-filter-panel">
        {options.map((o) => (
          <div
            key={o}
            className="xh-gallery-filter-option"
            onClick={() => {
              showToast(`${label}：${o}`);
              void removeOverlay(overlay);
            }}
          >
            {o}
          </div>
        ))}
      </div>,
      { x: rect?.left ?? 0, y: rect?.bottom ?? 0 },
    );
  };

  return (
    <div ref={filterBar} className="xh-gallery-filter-bar">
      <span onClick={() => openFilter("难度", ["全部", "简单", "中等", "困难"])}>难度 ▾</span>
      <span onClick={() => openFilter("分类", ["全部", "选择题", "填空题", "解答题"])}>分类 ▾</span>
    </div>
  );
}

/** The busy dialog (waiting, and an upload that can be cancelled), the score prompt, menus and the fan. */
/** `askForScore`: the rating prompt, which is the personal centre's; its button shows when given. */
export function DialogsSection({ askForScore }: { askForScore?: () => void }) {
  return (
    <>
      <Space wrap>
        <Button size="small" onClick={busyWaiting}>
          等待对话框
        </Button>
        <Button size="small" color="primary" onClick={busyUpload}>
          上传进度
        </Button>
        {askForScore && (
          <Button size="small" onClick={askForScore}>
            评分提示
          </Button>
        )}
        <Button size="small" onClick={() => void AndroidBackDesktop.backToDesktop()}>
          回到桌面
        </Button>
      </Space>
      <FilterBar />
      <div className="xh-gallery-fan">
        <span className="xh-muted">扇形菜单</span>
        <FanButton
          startAngle={180}
          endAngle={270}
          radius={60}
          menus={[
            { child: <span className="xh-gallery-fan-item">写</span>, onTap: () => showToast("写帖子") },
            { child: <span className="xh-gallery-fan-item">问</span>, onTap: () => showToast("提问题") },
          ]}
          child={<span className="xh-gallery-fan-main">＋</span>}
        />
      </div>
    </>
  );
}
