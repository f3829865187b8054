import { autoSource } from "./AutoSource";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { Button, Input, NavBar, Space, Switch } from "antd-mobile";
import { getPlatform } from "../platform/current";
import { HttpClient } from "../core/HttpClient";
import { ObservableValue } from "../core/ObservableValue";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { applyTheme } from "../core/theme";
import { User } from "../core/User";
import {
  AlphabetListView,
  AlphabetListViewItemGroup,
  PINYIN_SYMBOLS,
  groupByPinyin,
} from "./AlphabetListView";
import { AndroidBackDesktop } from "./AndroidBackDesktop";
import { BorderContainer } from "./BorderContainer";
import { cssColor } from "./color";
import { constellationCompute } from "./constellationCompute";
import { DecimalTextInputFormatter } from "./DecimalTextInputFormatter";
import { EmojiAndText } from "./EmojiAndText";
import { FanButton } from "./FanButton";
import { getGradientColor } from "./getGradientColor";
import { StarIcon } from "./icons";
import { ImageContentType, ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { LayerHost } from "./layers";
import { Loading } from "./Loading";
import { MoreOrLessText } from "./MoreOrLessText";
import { NotificationReminderRedDot } from "./NotificationReminderRedDot";
import { customedCountComputed, customedCountdownDateTime, customedTimeComputed } from "./numCompute";
import { AnimationController, removeOverlay, showOverlay } from "./overlayMenu";
import { scoreApp } from "./scoreApp";
import { ScrollIndicator } from "./ScrollIndicator";
import { showBusyingDialog } from "./showBusyingDialog";
import { SliverTabHeaderDelete } from "./SliverTabHeaderDelete";
import { SmoothStarRating } from "./SmoothStarRating";
import { SocialGallerySection } from "./SocialGallerySection";
import { TarvoAvatar } from "./TarvoAvatar";
import { TarvoHero } from "./TarvoHero";
import { TarvoImageNetwork } from "./TarvoImageNetwork";
import { Tuple2 } from "./Tuple2";
import { VipComponent } from "./VipComponent";
import { MediaGallerySection } from "./MediaGallerySection";
import { formatLocal } from "../core/localDateTime";
import "./ui.css";
import "./UiGalleryPage.css";

/** Pictures looked for on the file server; the gallery test puts them there, elsewhere they show broken. */
export const DEMO_PICTURES = ["demo/ui/1.png", "demo/ui/2.png", "demo/ui/3.png", "demo/ui/4.gif"];
export const DEMO_AVATAR = "demo/ui/avatar.png";
const DEMO_FILE = "temp/ui-demo.png";

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="xh-gallery-section">
      <h3>{title}</h3>
      <div className="xh-gallery-card">{children}</div>
    </section>
  );
}

function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div className="xh-gallery-row">
      {label && <span className="xh-gallery-label">{label}</span>}
      <div className="xh-gallery-row-body">{children}</div>
    </div>
  );
}

/** A picture drawn here, to show pictures held in memory and files of the app. */
async function drawDemoPicture(): Promise<Uint8Array | null> {
  try {
    const canvas = document.createElement("canvas");
    canvas.width = 480;
    canvas.height = 320;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    const g = ctx.createLinearGradient(0, 0, 480, 320);
    g.addColorStop(0, "#43cea2");
    g.addColorStop(1, "#185a9d");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 480, 320);
    ctx.fillStyle = "rgba(255,255,255,0.85)";
    ctx.beginPath();
    ctx.arc(380, 90, 46, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "rgba(255,255,255,0.35)";
    ctx.beginPath();
    ctx.moveTo(0, 320);
    ctx.lineTo(170, 150);
    ctx.lineTo(300, 260);
    ctx.lineTo(380, 200);
    ctx.lineTo(480, 300);
    ctx.lineTo(480, 320);
    ctx.fill();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

function fakeUpload(): HttpClient {
  const client = new HttpClient();
  client.init();
  client.statusText = new ObservableValue("正在准备上传");
  client.percent = new ObservableValue(0);
  client.countText = new ObservableValue("0 / 3");
  client.showCancel = new ObservableValue(true);
  return client;
}

const LONG_TEXT =
  "高三的日子像一列不停站的火车，每天清晨六点的闹钟、教室里翻书的沙沙声、晚自习后操场上的风，都在提醒我们时间在走。" +
  "今天整理了数学错题本，把导数和圆锥曲线的题型分了类，发现很多错误其实都来自审题不仔细。" +
  "希望这份笔记能帮到同样在努力的你们：先读题，再画图，最后才动笔计算。\n" +
  "另外附上我的复习时间表：周一周三练函数，周二周四练几何，周五做一套完整的模拟卷，周末订正并总结。" +
  "坚持三个月，成绩真的会慢慢上来的。大家一起加油，终点见！🎉🎉";

const NAMES = [
  "张三",
  "李四",
  "王五",
  "赵六",
  "陈晨",
  "阿宝",
  "白露",
  "Bob",
  "安然",
  "刘洋",
  "林夕",
  "周舟",
  "孙悟",
  "吴桐",
  "郑好",
  "钱多多",
  "何方",
  "马良",
  "冯雪",
  "9号",
];

export default function UiGalleryPage() {
  const navigate = useNavigate();
  const [dark, setDark] = useState(
    () =>
      typeof document !== "undefined" &&
      document.documentElement.getAttribute("data-prefers-color-scheme") === "dark",
  );
  const [memoryItem, setMemoryItem] = useState<ImgUrlOrFile | null>(null);
  const [fileItem, setFileItem] = useState<ImgUrlOrFile | null>(null);
  const [rating, setRating] = useState(2);
  const [money, setMoney] = useState("");
  const unread = useMemo(() => [0, 1, 98, 99, 120].map((n) => new ObservableValue(n)), []);
  const overlay = useRef(new AnimationController(200)).current;
  const filterBar = useRef<HTMLDivElement>(null);
  const hScroll = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    void drawDemoPicture().then(async (bytes) => {
      if (!bytes || !live) return;
      setMemoryItem(ImgUrlOrFile.memory(bytes));
      try {
        await getPlatform().files.write(DEMO_FILE, bytes);
        if (live) setFileItem(new ImgUrlOrFile({ style: ImageStyle.file, file: { path: DEMO_FILE } }));
      } catch {
        // the gallery still shows the rest
      }
    });
    return () => {
      live = false;
      void removeOverlay(overlay);
    };
  }, [overlay]);

  const network = useMemo(
    () => DEMO_PICTURES.map((url) => new ImgUrlOrFile({ style: ImageStyle.network, url })),
    [],
  );
  const mixed = useMemo(
    () => [...network.slice(0, 2), ...(memoryItem ? [memoryItem] : []), ...(fileItem ? [fileItem] : [])],
    [network, memoryItem, fileItem],
  );
  const outside = useMemo(
    () => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "../prefs.json" } }),
    [],
  );
  const video = useMemo(() => {
    const v = new ImgUrlOrFile({ style: ImageStyle.network, url: DEMO_PICTURES[0] });
    v.contentType = ImageContentType.video;
    return v;
  }, []);

  const azGroups = useMemo(() => {
    const grouped = groupByPinyin(NAMES, (n) => n);
    return [...grouped].map(
      ([tag, names]) =>
        new AlphabetListViewItemGroup(
          tag,
          names.map((n) => (
            <div key={n} className="xh-gallery-az-item">
              {n}
            </div>
          )),
        ),
    );
  }, []);

  const now = new Date();
  const ago = (ms: number) => formatLocal(new Date(now.getTime() - ms), "yyyy-MM-dd HH:mm") + ":00";

  const openFilter = (label: string, options: string[]) => {
    const rect = filterBar.current?.getBoundingClientRect();
    showOverlay(
      overlay,
      <div className="xh-gallery-filter-panel">
        {options.map((o) => (
          <div
            key={o}
            className="xh-gallery-filter-option"
            onClick={() => {
              showToast(`${label}：${o}`);
              void removeOverlay(overlay);
            }}
          >
            {o}
          </div>
        ))}
      </div>,
      { x: rect?.left ?? 0, y: rect?.bottom ?? 0 },
    );
  };

  const busyWaiting = () => {
    const dialog = showBusyingDialog({ content: "正在保存..." });
    setTimeout(() => dialog.close(), 2000);
  };
  const busyUpload = () => {
    const client = fakeUpload();
    const dialog = showBusyingDialog({ client });
    let done = 0;
    const timer = setInterval(() => {
      if (client.ended) {
        clearInterval(timer);
        dialog.close();
        showToast("已取消上传");
        return;
      }
      client.percent!.value = Math.min(100, client.percent!.value + 10);
      client.statusText!.value = "正在上传图片";
      if (client.percent!.value === 100) {
        done++;
        client.countText!.value = `${done} / 3`;
        if (done === 3) {
          client.showCancel!.value = false;
          client.statusText!.value = "正在做最后处理,请稍后";
          clearInterval(timer);
          setTimeout(() => dialog.close(), 800);
        } else client.percent!.value = 0;
      }
    }, 150);
  };

  const vipUser = { userId: 10001, name: "会员同学", avatar: DEMO_AVATAR, isValid: true, isVip: true };
  const plainUser = {
    userId: 10002,
    name: "没有头像",
    avatar: "",
    isValid: true,
    isVip: false,
    vipEndDate: "2099-01-01 00:00:00",
  };

  return (
    <div className="xh-gallery">
      <LayerHost />
      <NavBar
        onBack={() => navigate(-1)}
        right={
          <span className="xh-gallery-theme">
            <span>{dark ? "深色" : "浅色"}</span>
            <Switch
              checked={dark}
              aria-label="深色主题"
              onChange={(on) => {
                setDark(on);
                applyTheme(on ? "dark" : "light");
              }}
            />
          </span>
        }
      >
        控件
      </NavBar>

      <Section title="图片与查看器">
        <div className="xh-gallery-tiles">
          {network.map((_, i) => (
            <div key={i} className="xh-gallery-tile">
              <TarvoHero images={network} index={i} fit="cover" maxHeight={110} />
            </div>
          ))}
        </div>
        <Row label="混合列表（网络、内存、本地文件）">
          <div className="xh-gallery-tiles">
            {mixed.map((_, i) => (
              <div key={i} className="xh-gallery-tile">
                <TarvoHero images={mixed} index={i} fit="cover" maxHeight={110} />
              </div>
            ))}
          </div>
        </Row>
        <Row label="应用目录外的文件 / 加载失败 / 占位图">
          <Space align="center" wrap>
            <div className="xh-gallery-tile xh-gallery-outline">
              <TarvoHero images={[outside]} index={0} isEnable={false} />
              <span className="xh-muted">目录外</span>
            </div>
            <TarvoImageNetwork url="demo/ui/missing.png" showProgress />
            <div style={{ width: 120, height: 80 }}>
              <TarvoImageNetwork
                url="demo/ui/missing.png"
                placeholderAsset="assets/images/backgroundImage.jpg"
                width={120}
              />
            </div>
          </Space>
        </Row>
        <Row label="编辑中的图片（autoSource）">
          <div
            style={{
              width: 120,
              height: 80,
              borderRadius: 8,
              overflow: "hidden",
              background: "var(--xh-grey-200)",
            }}
          >
            {memoryItem && autoSource(memoryItem, () => showToast("图片加载失败"), { width: 120 })}
          </div>
        </Row>
        <Row label="视频条目存取">
          <span className="xh-mono">{video.toJsonString()}</span>
        </Row>
      </Section>

      <Section title="图片、视频与语音">
        <MediaGallerySection />
      </Section>

      <Section title="头像">
        <Space align="center" wrap style={{ "--gap": "16px" }}>
          <TarvoAvatar user={vipUser} size={30} />
          <TarvoAvatar user={plainUser} size={30} randomTime="2024" />
          <TarvoAvatar user={{ ...vipUser, userId: 10003 }} size={30} isAnonym randomTime="anon" />
          <TarvoAvatar user={{ ...vipUser, userId: 10004, isValid: false }} size={20} randomTime="off" />
          <TarvoAvatar user={vipUser} size={24} seeAvatar />
        </Space>
        <p className="xh-muted">
          会员 · 无头像（生成图，会员到期日在未来）· 匿名（点击提示）· 已注销 · 点击查看大图
        </p>
      </Section>

      <Section title="社交控件">
        <SocialGallerySection />
      </Section>

      <Section title="对话框与菜单">
        <Space wrap>
          <Button size="small" onClick={busyWaiting}>
            等待对话框
          </Button>
          <Button size="small" color="primary" onClick={busyUpload}>
            上传进度
          </Button>
          <Button
            size="small"
            onClick={() => {
              User.timeBegin = new Date(Date.now() - 10 * 60_000);
              void SharedStorage.remove(PrefKeys.isScored).then(() =>
                scoreApp(null, {
                  openProductMessagePage: async () => showToast("意见/问题反馈"),
                }),
              );
            }}
          >
            评分提示
          </Button>
          <Button size="small" onClick={() => void AndroidBackDesktop.backToDesktop()}>
            回到桌面
          </Button>
        </Space>
        <div ref={filterBar} className="xh-gallery-filter-bar">
          <span onClick={() => openFilter("难度", ["全部", "简单", "中等", "困难"])}>难度 ▾</span>
          <span onClick={() => openFilter("分类", ["全部", "选择题", "填空题", "解答题"])}>分类 ▾</span>
        </div>
        <div className="xh-gallery-fan">
          <span className="xh-muted">扇形菜单</span>
          <FanButton
            startAngle={180}
            endAngle={270}
            radius={60}
            menus={[
              { child: <span className="xh-gallery-fan-item">写</span>, onTap: () => showToast("写帖子") },
              { child: <span className="xh-gallery-fan-item">问</span>, onTap: () => showToast("提问题") },
            ]}
            child={<span className="xh-gallery-fan-main">＋</span>}
          />
        </div>
      </Section>

      <Section title="文字">
        <MoreOrLessText text={LONG_TEXT} maxLines={3} />
        <div style={{ height: 12 }} />
        <MoreOrLessText text="谢谢 @小明 和 @禾禾 的讲解，太清楚了！" toUserIds={[20001, 20002]} />
        <div style={{ height: 12 }} />
        <EmojiAndText
          text="今天也要加油哦😀👍 资料见 https://example.com/notes 和 javascript:alert(1)"
          enableLink
          onOpen={(u) => showToast(u)}
        />
      </Section>

      <Section title="加载与滚动">
        <div style={{ display: "flex", alignItems: "center", gap: 24 }}>
          <Loading />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div ref={hScroll} className="xh-gallery-hscroll">
              {["月卡", "季卡", "年卡", "连续包月", "连续包年", "永久"].map((p) => (
                <span key={p} className="xh-gallery-plan">
                  {p}
                </span>
              ))}
            </div>
            <ScrollIndicator scrollController={hScroll} indicatorWidth={0.5} />
          </div>
        </div>
      </Section>

      <Section title="A-Z 列表">
        <div style={{ height: 440 }}>
          <AlphabetListView
            items={azGroups}
            options={{ scrollbarOptions: { width: 22, symbols: PINYIN_SYMBOLS } }}
          />
        </div>
      </Section>

      <Section title="星级">
        <Row label="只读 2.5 / 1.5（无半星）/ 0">
          <Space align="center">
            <SmoothStarRating rating={2.5} isReadOnly size={15} />
            <SmoothStarRating rating={1.5} isReadOnly size={15} allowHalfRating={false} />
            <SmoothStarRating rating={0} isReadOnly size={15} />
          </Space>
        </Row>
        <Row label={`可编辑（${rating} 星）`}>
          <SmoothStarRating rating={rating} allowHalfRating={false} onRated={setRating} />
        </Row>
      </Section>

      <Section title="数字与时间">
        <div className="xh-gallery-grid">
          {[999, 1050, 9999, 12345, 123456].map((n) => (
            <span key={n}>
              {n} → {customedCountComputed(n)}
            </span>
          ))}
          {[3 * 60_000, 6 * 60_000, 3 * 3600_000, 30 * 3600_000, 400 * 24 * 3600_000].map((ms) => (
            <span key={ms}>{customedTimeComputed(ago(ms), now)}</span>
          ))}
          <span>倒计时 {customedCountdownDateTime(1.5 * 86_400_000)}</span>
          {["2007-01-20", "2007-06-21", "2007-12-22"].map((d) => (
            <span key={d}>
              {d.slice(5)} {constellationCompute(d)}
            </span>
          ))}
        </div>
      </Section>

      <Section title="小控件">
        <Row label="标签">
          <BorderContainer text="官方" borderColor="#2196f3" textSize={10} />
          <BorderContainer text="精选" textColor="#fff" backgroundColor="#ff7043" textSize={10} fontBold />
          <BorderContainer
            iconData={<StarIcon size={12} color="#f57f17" />}
            text="3"
            borderColor="#f57f17"
            textColor="#f57f17"
            textSize={10}
          />
        </Row>
        <Row label="未读">
          <Space align="center">
            {unread.map((u, i) => (
              <NotificationReminderRedDot key={i} count={u} />
            ))}
          </Space>
        </Row>
        <Row label="会员">
          <Space align="center">
            <VipComponent radius={7} />
            <VipComponent radius={10} />
            <VipComponent radius={12} />
          </Space>
        </Row>
        <Row label="渐变">
          <div className="xh-gallery-ramp">
            {Array.from({ length: 13 }, (_, i) => (
              <span key={i} style={{ background: cssColor(getGradientColor(0xff2196f3, i * 5)) }} />
            ))}
          </div>
        </Row>
        <Row label="金额">
          <Input
            placeholder="0.00"
            value={money}
            inputMode="decimal"
            onChange={(text) =>
              setMoney(
                DecimalTextInputFormatter.formatEditUpdate(
                  { text: money, selection: { baseOffset: money.length, extentOffset: money.length } },
                  { text, selection: { baseOffset: text.length, extentOffset: text.length } },
                ).text,
              )
            }
          />
        </Row>
        <Row label="二元组">
          <span className="xh-mono">{new Tuple2(true, "男").toString()}</span>
        </Row>
        <div className="xh-gallery-sliver">
          <SliverTabHeaderDelete
            maxExtent={36}
            minExtent={36}
            child={<div className="xh-gallery-sliver-head">固定表头</div>}
          />
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} className="xh-gallery-az-item">
              第 {i + 1} 行
            </div>
          ))}
        </div>
      </Section>
      <div style={{ height: 40 }} />
    </div>
  );
}
