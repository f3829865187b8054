import { useEffect, useRef, useState } from "react";
import { useNavigate, useParams, useLocation } from "react-router-dom";
import { Dialog, Switch } from "antd-mobile";
import type { Config } from "../config/Config";
import { TribeConfig } from "../config/WorldConfig";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { networkImage } from "../core/model/images";
import { Tribe, TribeCategory, TribeTab } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { showToast } from "../core/showToast";
import { uploadImages } from "../core/uploadImages";
import { User } from "../core/User";
import { Loading } from "../ui/Loading";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { GeneratedAvatar } from "../ui/GeneratedAvatar";
import { moveEntry, notDragHandle } from "../ui/sortable";
import { SortableList } from "../ui/SortableList";
import { TarvoHero } from "../ui/TarvoHero";
import { CameraIcon, TribeBar } from "./TribeBits";
import { TRIBE_BACKGROUND } from "./TribeDetail";
import { allTab, fetchTribesByIds, readTribe, submitTribe } from "./tribeRequests";
import { heldTribe, holdTribe, tribeConfig } from "./tribeStore";

export const MAX_SUB_MODULES = 5;
const LONG_PRESS_MS = 350;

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

/** Loads the tribe being edited into the form; false when the service does not answer. */
async function loadForm(form: TribeForm, config: Config): Promise<boolean> {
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

function newForm(tribe: Tribe, caller: Tribe | null): TribeForm {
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

/** Creates a tribe (no id in the route) or edits one, for its chief. */
function TribeCreateOrUpdatePageView() {
  const { id } = useParams();
  const navigate = useNavigate();
  const config = tribeConfig();
  const [form] = useState<TribeForm>(() => {
    const copy = new Tribe();
    copy.id = id ?? null;
    return newForm(copy, id ? heldTribe(id) : null);
  });
  const [loaded, setLoaded] = useState<boolean | null>(id ? null : true);
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);
  const busy = useRef(false);

  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    void loadForm(form, config).then((ok) => live && setLoaded(ok));
    return () => {
      live = false;
    };
  }, [loaded, form, config]);

  const subs = form.tabs.filter((t) => t.tabName !== "全部" || t.isSelected === false);
  // a section chip dropped at another place: the sections follow "全部" in their new order
  const moveSub = (from: number, to: number) => {
    const order = [...subs];
    moveEntry(order, from, to);
    form.tabs = [...form.tabs.filter((t) => !order.includes(t)), ...order];
    rebuild();
  };

  const close = () => navigate(-1);
  const done = () => {
    if (busy.current) return;
    busy.current = true;
    const creating = !form.tribe.id;
    void postSubmit(form, config).then((ok) => {
      busy.current = false;
      if (!ok) return;
      holdTribe(form.caller ?? form.tribe);
      showToast(creating ? "恭喜创建成功" : "恭喜更新成功");
      close();
    });
  };

  if (loaded === null)
    return (
      <div
        className="xh-tribe-form"
        style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Loading />
      </div>
    );
  if (!loaded) return <div className="xh-tribe-empty">网络不好，请稍后重试</div>;

  const categories = config.worldConfig.tribeCategoryConfigList;
  return (
    <div className="xh-tribe-form">
      <div className="xh-tribe-form-top">
        <div className="xh-tribe-form-bg">
          <TarvoPictureButton
            isPicture
            config={config}
            cropAspectRatio={0.75}
            title="更换背景图"
            onPicked={(items) => {
              if (items.length > 0) form.background = items[0];
              rebuild();
            }}
            child={
              <div
                className="xh-tribe-form-head"
                data-testid="tribe-form-background"
                style={{ backgroundImage: TRIBE_BACKGROUND }}
              >
                {form.background && (
                  <TarvoHero
                    images={[form.background]}
                    index={0}
                    isEnable={false}
                    fit="cover"
                    maxHeight={220}
                    maxWidth="100%"
                  />
                )}
              </div>
            }
          />
        </div>
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <TribeBar
            clear
            title={id ? "修改部落" : "创建部落"}
            left="取消"
            onLeft={close}
            right={
              <span role="button" onClick={done}>
                完成
              </span>
            }
          />
        </div>
        <div className="xh-tribe-form-avatar-at">
          <TarvoPictureButton
            isPicture
            isForAvatar
            config={config}
            cropAspectRatio={1}
            title="更换头像"
            onPicked={(items) => {
              if (items.length > 0) form.avatar = items[0];
              rebuild();
            }}
            child={
              <div className="xh-tribe-form-avatar" data-testid="tribe-form-avatar">
                {form.avatar ? (
                  <TarvoHero
                    images={[form.avatar]}
                    index={0}
                    isEnable={false}
                    fit="cover"
                    maxHeight={100}
                    maxWidth={100}
                  />
                ) : (
                  <GeneratedAvatar seed={String(User.uid ?? "")} size={100} round={false} />
                )}
                <span style={{ position: "absolute", right: 4, bottom: 2, color: "#2196f3" }}>
                  <CameraIcon />
                </span>
              </div>
            }
          />
        </div>
      </div>
      <div className="xh-tribe-form-body">
        <div className="xh-tribe-subs" data-testid="tribe-form-subs">
          <span className="xh-tribe-sub" style={{ paddingRight: 10 }}>
            全部
          </span>
          <SortableList
            items={subs}
            holdMs={LONG_PRESS_MS}
            as="span"
            itemClassName="xh-tribe-sub"
            liftedClassName="is-dragging"
            onMove={moveSub}
            renderItem={(t) => (
              <>
                {t.isSelected ? (
                  t.tabName
                ) : (
                  <input
                    placeholder="请输入模块名称~"
                    defaultValue={t.tabName ?? ""}
                    onChange={(e) => {
                      t.tabName = e.target.value;
                    }}
                  />
                )}
                <span
                  className="xh-tribe-sub-close"
                  role="button"
                  aria-label="删除子模块"
                  {...notDragHandle}
                  onClick={() => {
                    void Dialog.confirm({
                      title: "确认删除吗",
                      content: "删除后将会影响原来属于此模块的内容",
                      cancelText: "取消",
                      confirmText: "确认",
                    }).then((yes) => {
                      if (!yes) return;
                      form.tabs = form.tabs.filter((x) => x !== t);
                      showToast("已成功删除");
                      rebuild();
                    });
                  }}
                >
                  ×
                </span>
              </>
            )}
          />
        </div>
        {subs.length < MAX_SUB_MODULES && (
          <span
            role="button"
            style={{ color: "#2196f3", cursor: "pointer" }}
            onClick={() => {
              const tab = new TribeTab();
              tab.tabName = "";
              tab.isSelected = false;
              form.tabs = [...form.tabs, tab];
              if (form.tabs.length === 2) showToast("长按子模块边缘并拖动可改变顺序");
              rebuild();
            }}
          >
            ＋ 增加部落子模块(不超五个)
          </span>
        )}
        <span className="xh-tribe-label">*部落名称:</span>
        <input
          className="xh-tribe-input"
          placeholder="某某某第一中学/某某大学|学院"
          defaultValue={form.name}
          onChange={(e) => {
            form.name = e.target.value;
          }}
        />
        <span className="xh-tribe-label">*部落简介:</span>
        <textarea
          className="xh-tribe-input"
          rows={5}
          placeholder={
            "用一段话介绍你的部落，例：欢迎加入xxx中学/大学,我们可以一起吐槽师德败坏的老师，帮助师弟师妹避坑，可以一起吃瓜新鲜事。\n或欢迎组队加入单词俱乐部,每天打卡，每天五个单词"
          }
          defaultValue={form.description}
          onChange={(e) => {
            form.description = e.target.value;
          }}
        />
        <span className="xh-tribe-label">
          *公开:{" "}
          <Switch
            checked={form.isPublic}
            onChange={(on) => {
              form.isPublic = on;
              form.shouldPermit = !on;
              rebuild();
            }}
          />
        </span>
        <span className="xh-tribe-grey">
          {form.isPublic
            ? '1.内容任何人可见 2.新加入者默认身份为"成员"'
            : '1.内容部落内部可见 2.新加入者默认身份为"围观群众"'}
        </span>
        <span className="xh-tribe-label">
          *需要验证才能加入:{" "}
          <Switch
            checked={form.shouldPermit}
            onChange={(on) => {
              form.shouldPermit = on;
              rebuild();
            }}
          />
        </span>
        <span className="xh-tribe-label">*部落类型:</span>
        <div className="xh-tribe-cats">
          {categories.map((c) => (
            <span
              key={c.tribeCategoryId}
              role="button"
              className={`xh-tribe-cat${c.isSelected ? " is-on" : ""}`}
              onClick={() => {
                if (c.isSelected) return;
                for (const x of categories) x.isSelected = false;
                c.isSelected = true;
                rebuild();
              }}
            >
              {c.tribeCategoryName}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A new opening of the page (another tribe, or the same one again) starts afresh. */
export default function TribeCreateOrUpdatePage() {
  const location = useLocation();
  return <TribeCreateOrUpdatePageView key={`${location.pathname}${location.search}:${location.key}`} />;
}
