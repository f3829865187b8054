import type { HttpClient } from "../../core/HttpClient";
import type { ExamDetail } from "../../core/model";
import { ImageStyle, type ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { showToast } from "../../core/showToast";
import { isLocalPicture, UploadRun } from "../../core/uploadEngine";
import { calendarDaysBetween, formatLocalDay } from "../../core/localDateTime";
import { EDITOR_REFUSED, examToWire, sendForEditor } from "./growupRequests";

/** The first problem of the subjects before a save; null when there is none. */
export function examProblem(exam: ExamDetail): string | null {
  const items = exam.examItems ?? [];
  if (items.length === 0) return "还没有添加科目哦";
  const unchosen = items.findIndex((i) => i.subject === 0);
  if (unchosen >= 0) return `第${unchosen + 1}个科目还没选择哦~`;
  return null;
}

/** An exam runs 0 to 3 days after its first day. */
export function examEndProblem(begin: Date, end: Date): string | null {
  const days = calendarDaysBetween(begin, end);
  if (days < 0) return "考试结束日期小于考试开始日期";
  if (days > 3) return "考试结束日期比考试开始日期大于3天啦~,请确认一下吧";
  return null;
}

/** Every photo still on the phone, subject by subject, each subject's in its order. */
export function photosToUpload(exam: ExamDetail): ImgUrlOrFile[] {
  return (exam.examItems ?? []).flatMap((item) => (item.imgUrls ?? []).filter(isLocalPicture));
}

export interface ExamForm {
  exam: ExamDetail;
  title: string;
  begin: Date;
  end: Date;
  classRank: number | null;
  schoolRank: number | null;
}

/** Checks, uploads the new photos in one request, then sends the exam (type 5). */
export async function examPost(form: ExamForm, client: HttpClient): Promise<boolean> {
  const problem = examProblem(form.exam) ?? examEndProblem(form.begin, form.end);
  if (problem) {
    showToast(problem);
    return false;
  }
  const photos = photosToUpload(form.exam);
  if (photos.length > 0) {
    const run = new UploadRun(client, 1);
    try {
      if (!(await run.checkNetwork())) return false;
      const outcome = await run.uploadTogether(photos, "正在上传");
      if (outcome === null) return false;
      // a photo left on the phone would be dropped from the exam while the save reports success
      if (!outcome.ok || outcome.ids.length < photos.length) {
        showToast(EDITOR_REFUSED);
        return false;
      }
      photos.forEach((photo, k) => {
        photo.style = ImageStyle.network;
        photo.url = outcome.ids[k];
      });
      await run.finish("上传完毕");
    } finally {
      run.stop();
    }
  }
  const exam = examToWire(
    form.exam,
    form.title,
    formatLocalDay(form.begin),
    formatLocalDay(form.end),
    form.classRank,
    form.schoolRank,
  );
  return sendForEditor({ type: 5, exam }, client);
}
