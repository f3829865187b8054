/*
 * Turns a service notice into a row whose layout, text and tap action follow from the message
 * type. Types outside 1 to 10 end at once in the unsupported notice. Types 7 to 10 are drawn with
 * a fixed caption and no sender, while 1 to 6 go under the sender's head. Each branch fills in a
 * body and, where there is somewhere to go, a tap handler; a row without a handler also gets no
 * button role.
 */
import { CheckCircleFill, ExclamationCircleFill } from "antd-mobile-icons";
import { useMemo, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { getWorldItemDetail } from "../core/getDetail";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { TarvoHero } from "../ui/TarvoHero";
import { customedTimeComputed } from "../ui/numCompute";
import type { ReviewResultMessage } from "../wire";
import { NoticeHead, UnsupportedNotice } from "./NoticeHead";
import { clearToasts, showSpinnerToast } from "./openTarget";

export const MAX_REVIEW_PICTURES = 9;
/**
 * Has to cover types 1 to 3, whose sentences are built around these words.
 */
const WORK_OF: Record<number, string> = { 1: "作品", 2: "习题", 3: "答案" };
/**
 * Has to cover types 7 to 10; a type missing here would leave its caption blank.
 */
const CAPTIONS: Record<number, string> = {
  7: "星禾通知",
  8: "投票通知",
  9: "标签、机构、职业等认证",
  10: "实名认证",
};

const ok = (text: ReactNode) => (
  <span className="xh-notice-result">
    {text}
    <CheckCircleFill className="xh-notice-ok" />
  </span>
);
const failed = (text: ReactNode) => (
  <span className="xh-notice-result">
    {text}
    <ExclamationCircleFill className="xh-notice-failed" />
  </span>
);

/** The pictures of a failed review, at most nine tiles. */
function ReviewPictures({ urls, config }: { urls: readonly string[]; config: Config | null }) {
  // Keeps the same image objects between redraws for as long as the message hands over the same
  // array.
  const images = useMemo(
    () => urls.map((url) => new ImgUrlOrFile({ url, style: ImageStyle.network })),
    [urls],
  );
  // Has to stay below the hook, which must run on every render whether or not there are pictures.
  if (images.length === 0) return null;
  // Only the tiles are cut to nine; each hero still receives the full list. The cut starts at the
  // front, so a tile's index is also its index in that list: with 12 pictures, tile 8 shows image
  // 8 of 0 to 11.
  return (
    <div className="xh-notice-grid">
      {images.slice(0, MAX_REVIEW_PICTURES).map((_, i) => (
        <div key={i} className="xh-notice-tile">
          <TarvoHero images={images} index={i} config={config} maxWidth={150} fit="cover" />
        </div>
      ))}
    </div>
  );
}

/** A notice of the service: a review outcome, a tribe answer, a note, a vote or a verification. */
export function ReviewResultListItem({ msg, config }: { msg: ReviewResultMessage; config: Config | null }) {
  const navigate = useNavigate();
  const t = msg.msgType;
  if (t < 1 || t > 10) return <UnsupportedNotice text="当前版本暂不支持此类信息" />;
  const time = msg.checkTime;

  if (t >= 7) {
    // Type 7 keeps these starting values: the service's own text and no tap.
    let body: ReactNode = msg.checkMsg;
    let onTap: (() => void) | undefined;
    if (t === 8) {
      body = "收到一枚投票,快来看看吧~";
      onTap = () => {
        showSpinnerToast();
        void getWorldItemDetail(msg.msgId)
          .then((post) => {
            // A missing post and a failed request give the same toast. The spinner is cleared just
            // before moving on, so that it does not stay over the opened page.
            if (!post) showToast("该评论所在的世界已不可见");
            else {
              clearToasts();
              void navigate(paths.world(post.id));
            }
          })
          .catch(() => showToast("该评论所在的世界已不可见"));
      };
    } else if (t === 9 || t === 10) {
      const path = t === 9 ? paths.careerVerify() : paths.realNameVerify();
      body = msg.isSuccess ? (
        t === 9 ? (
          "恭喜认证成功"
        ) : (
          "恭喜实名认证成功"
        )
      ) : (
        <span>
          <b>认证失败: </b>
          {msg.checkMsg}
          <a
            className="xh-notice-link"
            role="link"
            onClick={(e) => {
              // The row itself has no tap handler for types 9 and 10, so this shields handlers
              // further out.
              e.stopPropagation();
              void navigate(path);
            }}
          >
            去修改
          </a>
        </span>
      );
    }
    return (
      <div className="xh-notice-row" role={onTap ? "button" : undefined} onClick={onTap}>
        <div className="xh-notice-caption">{CAPTIONS[t]}</div>
        <div className="xh-notice-time">{customedTimeComputed(time)}</div>
        <div className="xh-notice-body">{body}</div>
      </div>
    );
  }

  let subtitle: ReactNode = null;
  let body: ReactNode;
  let onTap: (() => void) | undefined;
  if (t <= 3) {
    const w = WORK_OF[t];
    // Sender type 0 replaces the whole line, whatever the work is. Type 3 from sender type 1 reads
    // "审核了你的答案", and from sender type 0 "习题作者".
    subtitle = msg.senderType !== 0 ? `审核了你的${w}` : "习题作者";
    body = msg.isSuccess ? (
      ok(`恭喜你的${w}已经审核通过，最多两小时将同步上线`)
    ) : (
      <>
        {failed(`非常抱歉，你的${w}没有通过审核`)}
        <div className="xh-notice-box">
          <b>审核信息: </b>
          {msg.checkMsg}
          <ReviewPictures urls={msg.checkImgUrls} config={config} />
        </div>
      </>
    );
  } else if (t === 4) {
    // Success and failure differ in the body alone; the tap set below applies to both.
    body = msg.isSuccess ? (
      ok("恭喜你已加入我们的部落")
    ) : (
      <>
        {failed("非常抱歉，你没能加入我们的部落")}
        <div className="xh-notice-box">
          <b>提示: </b>
          {msg.checkMsg}
          <br />
          <b>建议: </b>点我跳转到部落首页,按照提示重新申请
        </div>
      </>
    );
    // the notice names the join request; the tribe page finds its tribe by it
    onTap = () => void navigate(paths.tribe(msg.msgId), { state: { memberId: msg.msgId } });
  } else if (t === 5) body = msg.checkMsg;
  else body = "快更新吧,断粮好久了";

  return (
    <div className="xh-notice-row" role={onTap ? "button" : undefined} onClick={onTap}>
      <NoticeHead sender={msg.sender} config={config} size={30} action={subtitle} time={time}>
        <div className="xh-notice-body">{body}</div>
      </NoticeHead>
    </div>
  );
}
