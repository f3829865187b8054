/*
 * Lets the user pick a fixed tip or type one, then hands the amount to the pay confirmation. One
 * index, `selected`, covers both ways: positions inside `TIP_PRICES_FEN` are the fixed cards, and
 * the position just past its end is the custom card. The page owns the typed text and the ref to
 * the input, so its button can read the amount and drop the focus. The custom card filters each
 * edit through `editTipText` and takes the focus once it is chosen.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { showToast } from "../core/showToast";
import { TarvoAvatar } from "../ui";
import { openConfirmPay, type TipCenterArgs } from "./openPay";
import { PayType } from "./payTypes";
import { fenToYuan, yuanFixed } from "../core/money";
import { customTipAmount, editTipText, TIP_PRICES_FEN } from "./tipAmount";
import { PageFrame } from "../ui/PageFrame";
import "./pay.css";

/**
 * Only the first note differs by recipient; the second, on refunds, is the same for both and
 * stands in the page itself.
 */
const MODE_TEXTS = {
  developer: {
    motto: "禾禾继续努力的动力",
    note: "1. 您的打赏将全部用于支持开发者,鼓励开发者为大家做出更棒的产品",
    button: "给开发者加鸡腿",
  },
  author: {
    motto: "我继续创作的动力",
    note: "1. 您的打赏金额将全部由作者获得,鼓励作者创作",
    button: "打赏作者",
  },
};

function CustomCard({
  chosen,
  text,
  onText,
  onChoose,
  inputRef,
}: {
  chosen: boolean;
  text: string;
  onText: (t: string) => void;
  onChoose: () => void;
  inputRef: React.RefObject<HTMLInputElement>;
}) {
  // The input exists only while the card is chosen, so the focus has to wait for the render that
  // adds it; in the click handler the ref would still be null.
  useEffect(() => {
    if (chosen) inputRef.current?.focus();
  }, [chosen, inputRef]);
  return (
    <div className={`xh-pay-card${chosen ? " selected" : ""}`} onClick={onChoose} data-testid="tip-custom">
      {chosen ? (
        <>
          <input
            ref={inputRef}
            inputMode="decimal"
            aria-label="其他金额"
            value={text}
            onChange={(e) => onText(editTipText(text, e.target.value))}
          />
          <span>元</span>
        </>
      ) : (
        <span style={{ fontSize: 20 }}>其他</span>
      )}
    </div>
  );
}

/** Choosing a tip for an item's author, or for the developer when the item has no `docId`. */
export function TipCenterPage({ item, config }: TipCenterArgs) {
  const navigate = useNavigate();
  const [selected, setSelected] = useState(0);
  // Kept here rather than in the card, so a typed amount survives a switch to a fixed price and
  // back, though the input itself is removed meanwhile.
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  const mode = item.docId ? MODE_TEXTS.author : MODE_TEXTS.developer;
  const author = item.userDetail;
  const tip = () => {
    // Fixed prices are held in fen and converted to yuan; the index past the list falls through to
    // the typed text, where null means it gives no amount to pay.
    const amount =
      selected < TIP_PRICES_FEN.length ? fenToYuan(TIP_PRICES_FEN[selected]) : customTipAmount(text);
    if (amount === null) {
      showToast("输入的金额不能小于0哦~");
      return;
    }
    // With a fixed price chosen there is no input and the ref is null, hence the `?.`.
    inputRef.current?.blur();
    openConfirmPay(navigate, {
      item,
      config,
      buyItem: { payType: PayType.tipMoney, title: "打赏", subtitle: author?.userName ?? "", price: amount },
    });
  };
  return (
    <PageFrame
      className="xh-pay-page"
      tone="plain"
      scroll
      testId="tip-center-page"
      barClassName="xh-pay-bar"
      title="打赏"
    >
      <div className="xh-pay-body">
        <div className="xh-pay-recipient">
          <TarvoAvatar
            user={{ userId: author?.userId ?? null, avatar: author?.userAvatar ?? null }}
            size={30}
            enable={false}
          />
          <div style={{ minWidth: 0 }}>
            <div className="xh-pay-recipient-name">{author?.userName ?? ""}</div>
            <div className="xh-pay-weak">
              您的支持是<span>{mode.motto}</span>
            </div>
          </div>
        </div>
        <div className="xh-pay-cards">
          {TIP_PRICES_FEN.map((p, i) => (
            <div
              key={p}
              className={`xh-pay-card${selected === i ? " selected" : ""}`}
              onClick={() => setSelected(i)}
            >
              <span className="xh-pay-card-amount">{yuanFixed(p)}</span>
              <span style={{ marginLeft: 2 }}>元</span>
            </div>
          ))}
          <CustomCard
            chosen={selected === TIP_PRICES_FEN.length}
            text={text}
            onText={setText}
            onChoose={() => setSelected(TIP_PRICES_FEN.length)}
            inputRef={inputRef}
          />
        </div>
        <div className="xh-pay-notes">
          <div>温馨提示: </div>
          <div>{mode.note}</div>
          <div>2. 一旦支付完成，不支持退费哦~</div>
        </div>
        <button type="button" className="xh-pay-button" style={{ width: "80%" }} onClick={tip}>
          {mode.button}
        </button>
      </div>
    </PageFrame>
  );
}
