import type { Config } from "../config/Config";
import { TribeConfig } from "../config/WorldConfig";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { networkImage } from "../core/model/images";
import { Tribe, TribeCategory, TribeTab } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { showToast } from "../core/showToast";
import { uploadImages } from "../core/uploadImages";
import { User } from "../core/User";
import { moveEntry } from "../ui/sortable";
import { allTab, fetchTribesByIds, readTribe, submitTribe } from "./tribeRequests";

// The tribe form's state and its load and submit, apart from the screen that draws it.

/** The form's own state, kept outside React so that a submit reads what was typed. */
export interface TribeForm {
  /** the form's own copy: what the page loads into and what the service named */
  tribe: Tribe;
  /** the opener's record, changed only once a submit succeeded */
  caller: Tribe | null;
  avatar: ImgUrlOrFile | null;
  background: ImgUrlOrFile | null;
  name: string;
  description: string;
  isPublic: boolean;
  shouldPermit: boolean;
  /** "全部" first when editing; the added sections carry the flag false */
  tabs: TribeTab[];
}

/** The checks of a submit in their order; the first failing one's toast, or null. */
export function firstFailedCheck(form: TribeForm, config: Config): string | null {
  if (!form.avatar) return "头像还没上传哦~";
  if (form.name.trim() === "") return "部落名称不能为空哦~";
  if (form.description.trim() === "") return "部落简介不能为空哦~";
  if (!config.worldConfig.tribeCategoryConfigList.some((c) => c.isSelected)) return "还没选分类哦~";
  return null;
}

/** The sections sent: blank names and "全部" left out, numbered by their place in the form. */
export function tabsToSend(tabs: TribeTab[]) {
  return tabs.flatMap((t, num) => {
    const name = t.tabName ?? "";
    if (name.trim() === "" || name === "全部") return [];
    return [{ num, tabName: name, ...(t.id ? { id: t.id } : {}) }];
  });
}

/** Sends the form; on success the tribe takes the form's values and the service's ids. */
export async function postSubmit(form: TribeForm, config: Config): Promise<boolean> {
  const failed = firstFailedCheck(form, config);
  if (failed) {
    showToast(failed);
    return false;
  }
  if (!(await uploadImages([form.avatar, form.background]))) {
    showToast("图片上传失败，请稍后重试或联系我们 我的-设置-关于星禾-联系我们");
    return false;
  }
  const category = config.worldConfig.tribeCategoryConfigList.find((c) => c.isSelected)!;
  const creating = !form.tribe.id;
  const name = form.name.trim();
  const description = form.description.trim();
  const reply = await submitTribe({
    tribeName: name,
    userId: User.uid ?? 0,
    description,
    shouldPermit: form.shouldPermit,
    isPublic: form.isPublic,
    tribeCategory: { id: category.tribeCategoryId },
    tribeAvatar: form.avatar?.url ?? "",
    ...(form.background?.url ? { tribeBackgroundImg: form.background.url } : {}),
    ...(form.tribe.id ? { id: form.tribe.id } : {}),
    tribeTab: tabsToSend(form.tabs),
  });
  if (!reply) {
    showToast("创建失败请稍后再试，或联系我们(我的-设置-关于星禾-联系我们)");
    return false;
  }
  if (creating) for (const m of reply) if (m.id) form.tribe.id = m.id;
  const sent = reply.find((m) => m.id === form.tribe.id);
  for (const t of form.caller ? [form.tribe, form.caller] : [form.tribe]) {
    t.id = form.tribe.id;
    t.tribeAvatar = form.avatar;
    t.tribeBackgroundImg = form.background;
    t.tribeName = name;
    t.description = description;
    t.isPublic = form.isPublic;
    t.shouldPermit = form.shouldPermit;
    t.memberRole = 8;
    t.userDetail = new UserDetail({ userId: User.uid ?? 0 });
    t.tribeCategory = Object.assign(new TribeCategory(), {
      id: category.tribeCategoryId,
      categoryName: category.tribeCategoryName,
    });
    // the sections exactly as the service kept them, with their ids
    t.tribeTab = sent
      ? [
          allTab(),
          ...sent.tribeTab.map((x) => Object.assign(new TribeTab(), { id: x.id, tabName: x.tabName })),
        ]
      : [allTab(), ...form.tabs.filter((x) => x.tabName !== "全部")];
    if (sent) {
      t.memberCnt = sent.memberCnt;
      t.memberId = sent.memberId;
      t.memberStatus = sent.memberStatus;
    }
  }
  const t = form.tribe;
  if (creating)
    config.worldConfig.tribeConfigList.unshift(
      new TribeConfig({
        tribeId: t.id ?? "",
        tribeCategoryId: category.tribeCategoryId,
        tribeName: name,
        tribeAvatar: form.avatar?.url ?? "",
        tribeDescription: description,
        memberRole: 8,
        isSelected: false,
        tabNameSelected: "",
        tabIdSelected: "",
      }),
    );
  return true;
}

/** The form's sections as chips: all but the service's "全部" (a typed "全部" stays a section). */
export function subsOf(tabs: TribeTab[]): TribeTab[] {
  return tabs.filter((t) => t.tabName !== "全部" || t.isSelected === false);
}

/** A section chip dropped at another place: the sections follow "全部" in their new order. */
export function moveSub(tabs: TribeTab[], from: number, to: number): TribeTab[] {
  const order = subsOf(tabs);
  moveEntry(order, from, to);
  return [...tabs.filter((t) => !order.includes(t)), ...order];
}

/** Loads the tribe being edited into the form; false when the service does not answer. */
export async function loadForm(form: TribeForm, config: Config): Promise<boolean> {
  if (!form.tribe.id) return true;
  const found = await fetchTribesByIds({ tribeIds: [form.tribe.id] });
  if (!found) return false;
  for (const m of found) {
    readTribe(form.tribe, m);
    form.name = m.tribeName;
    form.description = m.description;
    form.isPublic = m.isPublic;
    form.shouldPermit = m.shouldPermit;
    for (const c of config.worldConfig.tribeCategoryConfigList)
      c.isSelected = c.tribeCategoryId === m.tribeCategory?.id;
    form.tabs = (form.tribe.tribeTab ?? []).map((x) => Object.assign(new TribeTab(), x));
    form.avatar = m.tribeAvatar ? networkImage(m.tribeAvatar) : form.avatar;
    form.background = m.tribeBackgroundImg ? networkImage(m.tribeBackgroundImg) : form.background;
  }
  return true;
}

export function newForm(tribe: Tribe, caller: Tribe | null): TribeForm {
  tribe.userDetail = new UserDetail({ userId: User.uid ?? 0 });
  tribe.status = 0;
  return {
    tribe,
    caller,
    avatar: null,
    background: null,
    name: tribe.tribeName ?? "",
    description: tribe.description ?? "",
    isPublic: true,
    shouldPermit: false,
    tabs: [],
  };
}
