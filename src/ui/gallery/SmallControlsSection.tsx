/*
 * Collects small controls in labelled rows, with sample values chosen around their limits. The
 * colour row draws 13 swatches at steps 0, 5, and so on to 60, which spans the whole ramp of
 * `getGradientColor`. Only the money field holds state that changes; the unread dots get
 * observables that keep their first numbers. The last block has one header with equal least and
 * greatest extents above six rows.
 */
import { useMemo, useState } from "react";
import { Input, Space } from "antd-mobile";
import { ObservableValue } from "../../core/ObservableValue";
import { BorderContainer } from "../BorderContainer";
import { cssColor } from "../color";
import { DecimalTextInputFormatter } from "../DecimalTextInputFormatter";
import { getGradientColor } from "../getGradientColor";
import { StarIcon } from "../icons";
import { NotificationReminderRedDot } from "../NotificationReminderRedDot";
import { SliverTabHeaderDelete } from "../SliverTabHeaderDelete";
import { Tuple2 } from "../Tuple2";
import { VipComponent } from "../VipComponent";
import { Row } from "./galleryLayout";

/** The money field: at most two digits after the point. */
function MoneyInput() {
  // Holds the last accepted text, which is also the old value for the next edit.
  const [money, setMoney] = useState("");
  // Each change passes through the formatter before it is stored, and the input shows the stored
  // text. Typing a 4 after "1.23" offers "1.234", gets "1.23" back, and the digit doesn't stay; a
  // lone "." becomes "0.". `onChange` gives no caret, so both selections are taken to be at the
  // end of their text, and the selection in the result is dropped.
  return (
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
  );
}

/** Tags, unread dots, the member badge, a colour ramp, the money field and a pinned header. */
export function SmallControlsSection() {
  // Made once, so that a render doesn't hand the dots new observables. The values straddle the
  // limits: 0 has no text, 98 is shown as it is, and 99 and 120 both read "99+".
  const unread = useMemo(() => [0, 1, 98, 99, 120].map((n) => new ObservableValue(n)), []);
  return (
    <>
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
        <MoneyInput />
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
    </>
  );
}
