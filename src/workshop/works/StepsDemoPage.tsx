/*
 * Shows the editors' step components under three tabs, with no work loaded behind them. The first
 * tab edits a caption and pictures, the second edits the common fields of the same notes form, and
 * the third edits a separate video-set form. Both forms are created once and changed in place by
 * the steps, so a redraw counter brings the summary under the second tab up to date. The theme
 * switch and the rights switch act on state outside the page, and the page keeps its own copy of
 * each so that the switches follow.
 */
import { useState } from "react";
import { Switch, Tabs } from "antd-mobile";
import {
  Config,
  SubjectProperty,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
} from "../../config";
import { ItemDetail } from "../../core/model/ItemDetail";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { ObservableValue } from "../../core/ObservableValue";
import { applyTheme } from "../../core/theme";
import { User } from "../../core/User";
import type { KeywordField } from "../../ui/ModalBottomItem";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { CommonStep } from "./CommonStep";
import { packNeedVip } from "./needVip";
import { NotesStep } from "./NotesStep";
import { PageFrame } from "../../ui/PageFrame";

function demoConfig(): Config {
  const point = (thirdCateName: string) => new SubjectSecondThirdCateProperty({ thirdCateName });
  // With no points given, thirdCate is an empty list, so 立体几何 has no third level while 函数与导数 has
  // five entries. The steps can be looked at with both shapes.
  const category = (secondCate: number, secondCateName: string, points: string[] = []) =>
    new SubjectSecondCateProperty({ secondCate, secondCateName, thirdCate: points.map(point) });
  const config = new Config();
  config.subjectsConfig.subjects = [
    new SubjectProperty({
      cateName: "数学",
      cate: 2,
      second: [
        category(21, "函数与导数", ["指数函数", "对数函数", "幂函数", "导数的应用", "函数的单调性"]),
        category(22, "立体几何"),
        category(23, "概率与统计", ["古典概型", "二项分布"]),
      ],
    }),
    new SubjectProperty({
      cateName: "物理",
      cate: 3,
      second: [category(31, "力学", ["牛顿第二定律"]), category(32, "电磁学")],
    }),
    new SubjectProperty({ cateName: "化学", cate: 4, second: [category(41, "有机化学")] }),
  ];
  return config;
}

interface Form {
  config: Config;
  item: ItemDetail;
  keywords: KeywordField[];
  title: ObservableValue<string>;
  price: ObservableValue<string>;
}

/**
 * Each call makes a new item, keyword list, title and price, so what is typed into one form does
 * not turn up in the other.
 */
const newForm = (contentType: number): Form => {
  const item = new ItemDetail();
  item.contentType = contentType;
  return {
    config: demoConfig(),
    item,
    keywords: [],
    title: new ObservableValue(""),
    price: new ObservableValue(""),
  };
};

/** The workshop editors' steps on their own, with a made-up subject tree, for looking at them. */
export default function StepsDemoPage() {
  // The initializer runs on the first render only. A theme change made elsewhere while the page is
  // open does not move this switch.
  const [dark, setDark] = useState(
    () => document.documentElement.getAttribute("data-prefers-color-scheme") === "dark",
  );
  // ??= fills in 7 only when the value is null or undefined, so rights of 0 that are already set
  // stay 0.
  const [rights, setRights] = useState(() => {
    User.createMoneyRights ??= 7;
    return User.createMoneyRights;
  });
  // Held in state so that the same objects outlive each redraw. NotesStep is unmounted when its
  // tab is left, and the caption and picture list are still here when it comes back.
  const [notes] = useState(() => ({
    form: newForm(2),
    caption: new RichTextController(),
    pictures: [] as ImgUrlOrFile[],
  }));
  // No onChange is passed with this form, because nothing on the page displays its values.
  const [videoSet] = useState(() => newForm(4));
  const [shown, setShown] = useState(0);
  // The steps change the form's objects in place, which React does not notice. Raising this
  // counter forces the render that reads them again.
  const [, redraw] = useState(0);
  // Worked out anew on each render from the current mode and price text. A null result is shown as
  // 价格无效 instead of a value.
  const saved = packNeedVip(notes.form.item.needVip, notes.form.price.value);

  return (
    <PageFrame
      className="xh-steps-demo"
      tone="surface"
      right={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: 12 }}>
          {dark ? "深色" : "浅色"}
          <Switch
            checked={dark}
            aria-label="深色主题"
            onChange={(on) => {
              setDark(on);
              applyTheme(on ? "dark" : "light");
            }}
          />
        </span>
      }
      title="投稿步骤"
    >
      <Tabs activeKey={String(shown)} onChange={(k) => setShown(Number(k))} style={{ flex: "none" }}>
        <Tabs.Tab key="0" title="图集笔记" />
        <Tabs.Tab key="1" title="通用信息" />
        <Tabs.Tab key="2" title="视频集" />
      </Tabs>
      <div style={{ flex: 1, minHeight: 0, overflowY: shown === 0 ? "hidden" : "auto" }}>
        {shown === 0 && (
          <NotesStep config={notes.form.config} controller={notes.caption} pictures={notes.pictures} />
        )}
        {shown === 1 && (
          <>
            <CommonStep {...notes.form} onChange={() => redraw((n) => n + 1)} />
            <div className="xh-step-note" style={{ padding: "0 16px 16px" }} data-testid="saved-need-vip">
              权益 {rights} · 保存为 {saved === null ? "价格无效" : saved} · 科目{" "}
              {notes.form.item.cate ?? "无"}/{notes.form.item.secondCate ?? "无"} · 关键词{" "}
              {notes.form.keywords
                .map((k) => k.text.trim())
                .filter(Boolean)
                .join("、") || "无"}
            </div>
            <div
              style={{ padding: "0 16px 24px", display: "flex", gap: 8, alignItems: "center", fontSize: 13 }}
            >
              <span>全部收益权限</span>
              <Switch
                checked={rights === 7}
                aria-label="全部收益权限"
                onChange={(on) => {
                  // The static field is written first and then copied into state, since React does
                  // not watch the static. The switch counts as on for exactly 7, so any other
                  // value shows as off.
                  User.createMoneyRights = on ? 7 : 0;
                  setRights(User.createMoneyRights);
                }}
              />
            </div>
          </>
        )}
        {shown === 2 && <CommonStep {...videoSet} />}
      </div>
    </PageFrame>
  );
}
