/*
 * Lays out everything the formula code can draw on one page: the live button demo, fixed sample
 * texts, formulas built by pressing keys, and the keys of each keyboard page. The samples go
 * through KaTeX, which finds the delimiters itself, whereas key labels and edited formulas are
 * already pure TeX and go straight to TeXFormula. The page holds no state; its controllers and
 * configurations are built during rendering and are separate from the one the button demo uses.
 */
import type { ReactElement } from "react";
import { List } from "antd-mobile";
import { KaTeX, TeXFormula } from "./KaTeX";
import { BasicKeyboardButtonConfig } from "./BasicKeyboardButtonConfig";
import { MathFieldEditingController } from "./MathFieldEditingController";
import { alphabetButtons, func, keyboardPages, manageButtons, pressKey } from "./keyboardPages";
import { NextButtonConfig } from "./KeyboardButtonConfig";
import { FormulaButtonDemo } from "./FormulaButtonDemo";

/**
 * Each entry exercises a different rule of cutting or typesetting, such as unpaired or adjacent
 * dollars, a trailing backslash, a blank formula, and a long one that must wrap. Titles serve as
 * React keys, so they must stay distinct. The two malformed formulas are expected to show as
 * errors, and a test counts on them being the only ones.
 */
const samples: { title: string; text: string; style?: { fontSize: number }; maxLines?: number }[] = [
  { title: "纯文本", text: "  没有公式的文本，保留首尾空格  " },
  { title: "行内公式", text: "已知 $x^{2}+\\frac{1}{2}=1$ ，求 x" },
  { title: "独立公式", text: "由$$\\int_{0}^{1}x\\,dx=\\frac{1}{2}$$可得" },
  { title: "混合", text: "设 $a>0$，则 $$\\sqrt{a^2}=a$$ 且 $\\sin^{2}\\alpha+\\cos^{2}\\alpha=1$ 。" },
  { title: "相邻行内公式", text: "$a$$b$" },
  { title: "不成对的 $", text: "价格是 5$ 左右" },
  { title: "$$ 中的 $", text: "$$a$b$$" },
  { title: "结尾反斜杠", text: "$a\\$" },
  { title: "错误公式", text: "前 $\\frac{1}{$ 后，以及 $x^{2}^{3}$ 结束" },
  { title: "空白公式", text: "左$ $右" },
  {
    title: "长公式换行",
    text: "$a_1+a_2+a_3+a_4+a_5+a_6+a_7+a_8+a_9+a_{10}+a_{11}+a_{12}+a_{13}=S_{13}$",
  },
  {
    title: "题卡样式（13 号字，最多 3 行）",
    text: "函数 $f(x)=\\begin{cases}x^2, & x\\ge 0\\\\ -x, & x<0\\end{cases}$ 在区间 $[-1,1]$ 上的最大值与最小值之和为多少？请写出推导过程，并说明 $f(x)$ 的单调性，最后画出 $y=f(x)$ 的图像，并求 $f(x)=\\frac{1}{2}$ 的所有解。",
    style: { fontSize: 13 },
    maxLines: 3,
  },
];

const cursorColor = 0xff1677ff;

/** Formulas typed with the keyboard's own keys, shown with the cursor where typing would go on. */
function editingSamples(): { title: string; tex: string }[] {
  // A configuration and controller of their own keep these key presses out of the formula the user
  // is editing.
  const config = {
    miscellaneousConfig: { commonKeys: [], formulaKeyboardCurrentPage: 0, isKeyboardGuided: true },
  };
  const controller = new MathFieldEditingController(config);
  // The assertion is for the type checker only: a label that alphabetButtons lacks would pass
  // undefined on to pressKey.
  const letter = (c: string) => alphabetButtons.find((k) => k.label === c)!;
  const digit = (c: string) => new BasicKeyboardButtonConfig({ label: c, value: c });
  const next = new NextButtonConfig();
  // The TeX is built at this point, before any key is pressed. Each entry holds a finished string,
  // so later changes to the controller don't reach samples already taken.
  const out: { title: string; tex: string }[] = [
    { title: "空公式", tex: controller.root.buildTeXString(cursorColor) },
  ];
  // The order matters, because keys act where the cursor stands: x, a power, 2, then right to
  // leave the exponent; plus, a fraction, 1, then right again to get from the numerator to the
  // denominator. The entries of func are picked by position, so reordering that list would change
  // the sample without any error.
  for (const k of [
    letter("x"),
    func[5],
    digit("2"),
    next,
    new BasicKeyboardButtonConfig({ label: "+", value: "+" }),
    func[3],
    digit("1"),
    next,
  ]) {
    pressKey(controller, k);
  }
  out.push({ title: "x 的平方加分数，光标在分母", tex: controller.root.buildTeXString(cursorColor) });
  // Empties the formula so that the next sample starts afresh on the same controller.
  controller.clear();
  // The letter goes into the structure this key inserts, so the sample shows a system of equations
  // that is only partly filled in.
  pressKey(controller, func[39]);
  pressKey(controller, letter("a"));
  out.push({ title: "两行方程组", tex: controller.root.buildTeXString(cursorColor) });
  // Written out by hand, since this one shows how the numbered layout typesets and has no cursor
  // in it.
  out.push({
    title: "带编号的方程组",
    tex: "\\begin{cases} {a}&\\text{①}\\\\{b}&\\text{②} \\end{cases}",
  });
  return out;
}

/** The TeX as typed; long formulas have no spaces, so they may break anywhere. */
function Source({ text }: { text: string }): ReactElement {
  // pre-wrap keeps the leading and repeated spaces that some samples are about, which normal HTML
  // whitespace handling would collapse.
  return <code style={{ overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}>{text}</code>;
}

/**
 * Draws a key's face without any press handling. The title shows the key's value on hover, which
 * may differ from its label; a label is typeset only if the key is marked asTex, otherwise it
 * appears as plain characters.
 */
function KeyLabel({ button }: { button: BasicKeyboardButtonConfig }): ReactElement {
  return (
    <div
      style={{
        minWidth: 36,
        minHeight: 40,
        padding: "2px 6px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 8,
        border: "1px solid var(--adm-color-border)",
        background: button.highlighted ? "var(--adm-color-fill-content)" : "transparent",
        color: "var(--adm-color-text)",
        fontSize: 14,
      }}
      title={button.value}
    >
      {button.asTex ? <TeXFormula tex={button.label} mathStyle="text" fontSize={16} /> : button.label}
    </div>
  );
}

/** The body of a page for looking at rendered texts and every key of the formula keyboard; the app frames it. */
export function MathDemoPage(): ReactElement {
  // The empty commonKeys list leaves the recent page with no keys, which is why the page body
  // below has a placeholder text for that case.
  const pages = keyboardPages({
    miscellaneousConfig: { commonKeys: [], formulaKeyboardCurrentPage: 0, isKeyboardGuided: true },
  });
  // manageButtons also holds keys of other classes, which have no label or value to draw. The
  // filter leaves those out, and the last list stands in for them with three labels of its own.
  // The remaining keys use their label as React key, so those labels must differ.
  const rightColumn = manageButtons.filter(
    (b): b is BasicKeyboardButtonConfig => b instanceof BasicKeyboardButtonConfig,
  );
  return (
    <>
      <FormulaButtonDemo />
      <List header="文本示例">
        {samples.map((sample) => (
          <List.Item key={sample.title} title={sample.title} description={<Source text={sample.text} />}>
            <KaTeX
              text={{
                data: sample.text,
                style: sample.style,
                maxLines: sample.maxLines,
                overflow: "ellipsis",
              }}
            />
          </List.Item>
        ))}
      </List>
      <List header="编辑中的公式">
        {editingSamples().map((sample) => (
          <List.Item key={sample.title} title={sample.title} description={<Source text={sample.tex} />}>
            <TeXFormula tex={sample.tex} mathStyle="text" fontSize={22} />
          </List.Item>
        ))}
      </List>
      {[...pages].map(([page, keys]) => (
        <List
          key={page.page}
          header={
            <span>
              {page.asTex ? <TeXFormula tex={page.label} mathStyle="text" fontSize={14} /> : page.label}（
              {keys.length} 个键）
            </span>
          }
        >
          <List.Item>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
              {keys.length === 0 ? (
                <span style={{ color: "var(--adm-color-weak)" }}>暂无最近使用的按键</span>
              ) : (
                keys.map((button, index) => <KeyLabel key={index} button={button} />)
              )}
            </div>
          </List.Item>
        </List>
      ))}
      <List header="右侧功能键">
        <List.Item>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
            {["删除", "左移", "右移"].map((label) => (
              <KeyLabel
                key={label}
                button={new BasicKeyboardButtonConfig({ label, value: "", highlighted: true })}
              />
            ))}
            {rightColumn.map((button) => (
              <KeyLabel key={button.label} button={button} />
            ))}
          </div>
        </List.Item>
      </List>
    </>
  );
}
