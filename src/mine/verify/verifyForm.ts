import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { verifyIdCardNum } from "../../account";

/** What the ID-number field keeps of a typed or pasted text: digits and the capital X. */
export const idCardDigits = (text: string) => text.replace(/[^0-9X]/g, "");

export const networkPicture = (url: string) => new ImgUrlOrFile({ style: ImageStyle.network, url });

/** The paths of an application: the first is the front, the last the back. */
export function frontAndBack(paths: readonly string[]): {
  front: ImgUrlOrFile | null;
  back: ImgUrlOrFile | null;
} {
  let front: ImgUrlOrFile | null = null;
  let back: ImgUrlOrFile | null = null;
  for (const p of paths) {
    if (front === null) front = networkPicture(p);
    else back = networkPicture(p);
  }
  return { front, back };
}

/** The first failed check of the real-name form, as its toast, or null. */
export function realNameProblem(
  name: string,
  idNumber: string,
  front: ImgUrlOrFile | null,
  back: ImgUrlOrFile | null,
): string | null {
  const num = idNumber.trim();
  if (name.trim() === "") return "姓名还没有填哦~";
  if (num === "") return "身份证号码还没有填哦~";
  if (!front || !back) return "身份证照片还没有补充完整哦~";
  // the check alone ignores what follows the 18th character
  if (num.length !== 18 || !verifyIdCardNum(num)) return "请确认一下所填身份证号码是否正确";
  return null;
}

/** The first failed check of the career form, as its toast, or null. */
export function careerProblem(name: string, pictures: readonly ImgUrlOrFile[]): string | null {
  if (name.trim() === "") return '"认证为"没有填哦~';
  if (pictures.length === 0) return "认证材料还没有添加哦~";
  return null;
}

/** The paths of the pictures that are on the file server, in order. */
export const uploadedPaths = (pictures: readonly (ImgUrlOrFile | null)[]) =>
  pictures
    .filter((p): p is ImgUrlOrFile => p !== null && p.style === ImageStyle.network && !!p.url)
    .map((p) => p.url ?? "");

export const MAX_CAREER_PICTURES = 9;
export const IDENTITY_TYPES = [
  { type: 2, label: "个人" },
  { type: 4, label: "机构" },
] as const;
export const identityLabel = (type: number) => IDENTITY_TYPES.find((t) => t.type === type)?.label ?? "其他";
export const careerHint = (type: number) => (type === 2 ? "物理领域知名创作博主" : "北京xxx教育科技有限公司");
