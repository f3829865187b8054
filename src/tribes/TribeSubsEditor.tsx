/*
 * Each add, remove and move gives `form.tabs` a new array and then calls `rebuild`, because the
 * form lives outside React and assigning to it redraws nothing. The chips come from `subsOf`,
 * which leaves out the service's "全部"; that one stands in front as a fixed label.
 */
import { Dialog } from "antd-mobile";
import { TribeTab } from "../core/model/Tribe";
import { showToast } from "../core/showToast";
import { notDragHandle } from "../ui/sortable";
import { SortableList } from "../ui/SortableList";
import { moveSub, subsOf, type TribeForm } from "./tribeForm";

export const MAX_SUB_MODULES = 5;
const LONG_PRESS_MS = 350;

/** The tribe's sections after "全部": named, removed, added (up to five) and reordered by a long press. */
export function TribeSubsEditor({ form, rebuild }: { form: TribeForm; rebuild: () => void }) {
  const subs = subsOf(form.tabs);

  const remove = (t: TribeTab) => {
    void Dialog.confirm({
      title: "确认删除吗",
      content: "删除后将会影响原来属于此模块的内容",
      cancelText: "取消",
      confirmText: "确认",
    }).then((yes) => {
      if (!yes) return;
      // Matched by object, not by name, since two fresh sections can both be blank.
      form.tabs = form.tabs.filter((x) => x !== t);
      showToast("已成功删除");
      rebuild();
    });
  };

  const add = () => {
    const tab = new TribeTab();
    tab.tabName = "";
    // An explicit false gives the chip an input and lets `subsOf` keep it even when "全部" is typed.
    tab.isSelected = false;
    form.tabs = [...form.tabs, tab];
    if (form.tabs.length === 2) showToast("长按子模块边缘并拖动可改变顺序");
    rebuild();
  };

  return (
    <>
      <div className="xh-tribe-subs" data-testid="tribe-form-subs">
        <span className="xh-tribe-sub" style={{ paddingRight: 10 }}>
          全部
        </span>
        <SortableList
          items={subs}
          holdMs={LONG_PRESS_MS}
          as="span"
          itemClassName="xh-tribe-sub"
          liftedClassName="is-dragging"
          onMove={(from, to) => {
            // Both indexes count chips, not `form.tabs`: with "全部", A, B, dragging A behind B
            // arrives as 0 and 1, and `moveSub` keeps "全部" first.
            form.tabs = moveSub(form.tabs, from, to);
            rebuild();
          }}
          renderItem={(t) => (
            <>
              {t.isSelected ? (
                t.tabName
              ) : (
                <input
                  placeholder="请输入模块名称~"
                  defaultValue={t.tabName ?? ""}
                  onChange={(e) => {
                    // No `rebuild` is needed: the input is uncontrolled and shows its own text.
                    t.tabName = e.target.value;
                  }}
                />
              )}
              <span
                className="xh-tribe-sub-close"
                role="button"
                aria-label="删除子模块"
                {...notDragHandle}
                onClick={() => remove(t)}
              >
                ×
              </span>
            </>
          )}
        />
      </div>
      {subs.length < MAX_SUB_MODULES && (
        <span role="button" style={{ color: "#2196f3", cursor: "pointer" }} onClick={add}>
          ＋ 增加部落子模块(不超五个)
        </span>
      )}
    </>
  );
}
