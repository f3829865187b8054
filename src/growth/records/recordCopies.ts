import { ExamDetail, ExamItemDetail } from "../../core/model";
import { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { clone } from "../../wire";
import { lightspot } from "../../wire";
import type { PlanItem } from "./growupRequests";

/** A copy for an editor: the page's record stays as the service holds it until a save. */
export function cloneExam(exam: ExamDetail): ExamDetail {
  const copy = Object.assign(new ExamDetail(), exam);
  copy.examItems = (exam.examItems ?? []).map((item) => {
    const c = Object.assign(new ExamItemDetail(), item);
    c.imgUrls =
      item.imgUrls?.map((img) => new ImgUrlOrFile({ style: img.style, url: img.url, file: img.file })) ??
      null;
    return c;
  });
  return copy;
}

export function clonePlans(plans: readonly PlanItem[]): PlanItem[] {
  return plans.map((p) => clone(lightspot.planItemDetailSchema, p));
}
