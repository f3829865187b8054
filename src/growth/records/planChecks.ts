import type { PlanItem } from "./growupRequests";

/** The first problem of a plan list before its save, as the toast names it; null when it may be sent. */
export function planProblem(plans: readonly PlanItem[]): string | null {
  if (plans.length === 0) return "还没有添加计划哦~";
  for (const [i, plan] of plans.entries()) {
    if (plan.planContent.trim() === "") return `第${i + 1}个计划还没添加内容哦~`;
    if (plan.importance === 0) return `第${i + 1}个计划优先级还没添加哦`;
  }
  return null;
}

/** The grey hint of a plan row at `index` (from 0). */
export function planHint(index: number): string {
  return (
    ["我要背60个单词", "做完一套数学卷子", "学会不等式放缩知识点并做10道相关练习题", "看小说10页"][index] ??
    "学..."
  );
}
