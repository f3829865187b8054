import type { HttpClient } from "../../core/HttpClient";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { TestBankSolutionItem } from "../../core/model/TestBankItemDetail";
import { showToast } from "../../core/showToast";
import { SUPPORT_EMAIL } from "../../account";
import { CHECK_TYPE, screenshotUrls, sendVerdict, uploadScreenshots } from "../checkMsg";

/** What a verdict names: the item, its author and the reviewer's standing. */
export interface VerdictTarget {
  msgType: number;
  msgId: string;
  authorId: number;
  reviewUserType: number;
}

export const ACCEPTED_TOAST = "评审成功, 辛苦了~";

const OFFICIAL_BIT = 0x20;

/** The standing of a verdict on an answer: 1 for an answer waiting for its first verdict, or for an official. */
export function answerReviewUserType(answer: TestBankSolutionItem, identity: number): number {
  return answer.status === 1 || (identity & OFFICIAL_BIT) !== 0 ? 1 : 0;
}

/** Sends a pass; true when the service accepted it. A pass that fails says nothing. */
export async function confirmPass(target: VerdictTarget, client?: HttpClient): Promise<boolean> {
  const { statusCode } = await sendVerdict({ type: CHECK_TYPE.pass, ...target }, client);
  if (statusCode !== 0) return false;
  showToast(ACCEPTED_TOAST);
  return true;
}

/**
 * Sends a denial with its reason and screenshots; true when the service accepted it. The
 * screenshots go up first; without the network the denial is not sent.
 */
export async function confirmDeny(
  target: VerdictTarget,
  reason: string,
  pictures: ImgUrlOrFile[],
  client?: HttpClient,
): Promise<boolean> {
  const checkMsg = reason.trim();
  if (checkMsg === "") {
    showToast("对不起，不通过原因是必填项，请确认~");
    return false;
  }
  const upload = await uploadScreenshots(pictures, client);
  // screenshots the service refused are only left out; the denial itself still goes
  if (!upload.ok && upload.why !== "refused") {
    showToast(upload.why === "network" ? "网络有问题,请稍后再试" : "上传图片失败");
    return false;
  }
  const { statusCode, network } = await sendVerdict(
    { type: CHECK_TYPE.deny, ...target, checkMsg, checkImgUrl: screenshotUrls(pictures) },
    client,
  );
  if (statusCode === 0) {
    showToast(ACCEPTED_TOAST);
    return true;
  }
  showToast(network ? "网络有问题，请检查网络后重试" : `服务内部问题，请联系管理员${SUPPORT_EMAIL}`);
  return false;
}
