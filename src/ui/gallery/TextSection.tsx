/*
 * Shows the text components with fixed samples: a long text limited to three lines, a text with
 * two mentions and two user ids, and one with emoji and two link-like parts, where opening a link
 * only shows its address in a toast.
 */
import { showToast } from "../../core/showToast";
import { EmojiAndText } from "../EmojiAndText";
import { MoreOrLessText } from "../MoreOrLessText";

const LONG_TEXT =
  "高三的日子像一列不停站的火车，每天清晨六点的闹钟、教室里翻书的沙沙声、晚自习后操场上的风，都在提醒我们时间在走。" +
  "今天整理了数学错题本，把导数和圆锥曲线的题型分了类，发现很多错误其实都来自审题不仔细。" +
  "希望这份笔记能帮到同样在努力的你们：先读题，再画图，最后才动笔计算。\n" +
  "另外附上我的复习时间表：周一周三练函数，周二周四练几何，周五做一套完整的模拟卷，周末订正并总结。" +
  "坚持三个月，成绩真的会慢慢上来的。大家一起加油，终点见！🎉🎉";

/** Folding long text, mentions, emoji and links (a script link stays plain text). */
export function TextSection() {
  return (
    <>
      <MoreOrLessText text={LONG_TEXT} maxLines={3} />
      <div style={{ height: 12 }} />
      <MoreOrLessText text="谢谢 @小明 和 @禾禾 的讲解，太清楚了！" toUserIds={[20001, 20002]} />
      <div style={{ height: 12 }} />
      <EmojiAndText
        text="今天也要加油哦😀👍 资料见 https://example.com/notes 和 javascript:alert(1)"
        enableLink
        onOpen={(u) => showToast(u)}
      />
    </>
  );
}
