/*
 * Plain data holders for exam results: an exam carries its dates, its ranks and a list of
 * per-subject results; that list starts as null, so readers must handle null as well as an empty
 * list.
 */
import type { ImgUrlOrFile } from "./ImgUrlOrFile";

/** One subject's result in an exam. */
export class ExamItemDetail {
  id: string | null = null;
  subject = 0;
  score = 0;
  assignedScore: number | null = null;
  fullScore: number | null = null;
  content: string | null = null;
  imgUrls: ImgUrlOrFile[] | null = null;
  isExpanded = false;
}

/** One exam with its subject results. */
export class ExamDetail {
  id: string | null = null;
  examTitle: string | null = null;
  examDateBegin: string | null = null;
  examDateEnd: string | null = null;
  classRank: number | null = null;
  schoolRank: number | null = null;
  provinceRank: number | null = null;
  examItems: ExamItemDetail[] | null = null;
}
