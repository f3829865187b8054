/*
 * Shows the withdrawal rules as fixed text, one Section per topic, with no request and no state.
 * Only the threshold is derived, from WITHDRAW_THRESHOLD_FEN; the tax brackets and the refund
 * months are typed in by hand, so a change to the tax calculation has to be carried over to this
 * text too. The one link leads to the account info page.
 */
import type { ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { paths } from "../../../core/routes";
import { yuanText } from "../../../core/money";
import { WITHDRAW_THRESHOLD_FEN } from "./withholding";
import { PageFrame } from "../../../ui/PageFrame";
import "./income.css";

/**
 * Puts no break between heading and children, so a section whose text should start below its
 * heading opens with its own br.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div className="xh-rules-section">
      <span className="xh-rules-dot" />
      <span className="xh-rules-heading">{heading}</span>
      {children}
    </div>
  );
}

/** "提现规则说明": the threshold, the sources, the payout, the tax withheld, refunds, real names. */
export default function WithdrawCashRules() {
  const navigate = useNavigate();
  // The example in tax rule 3, worked in yuan as monthTaxFen does: 10000 has a taxable part of
  // 8000, so 1600 is withheld. The month's 30000 has a taxable part of 24000, giving 24000 × 0.3 −
  // 2000 = 5200, so the second withdrawal withholds 5200 − 1600 = 3600.
  return (
    <PageFrame
      className="xh-income-page"
      testId="withdraw-rules-page"
      barClassName="xh-income-bar"
      title="提现规则说明"
    >
      <div className="xh-rules-body">
        {/* the same threshold as the withdraw button's */}
        <Section heading="提现门槛: ">{`不少于${yuanText(WITHDRAW_THRESHOLD_FEN)}元即可提现`}</Section>
        <Section heading="收益来源: ">a. 投稿创作收益, b. 用户打赏, c. 其他</Section>
        <Section heading="提现方式: ">
          目前仅支持“微信”,请提前
          <span role="link" className="xh-rules-link" onClick={() => void navigate(paths.accountInfo())}>
            绑定微信&gt;
          </span>
        </Section>
        <Section heading="个人所得税代扣规则说明: ">
          <br />
          <br />
          1. 税额计算公式: 应纳税所得额*相应税率
          <br />
          2. 提现金额低于4000元时, 应纳税所得额 = 提现金额 - 800; 高于4000元时, 应纳税所得额 = 提现金额 * 0.8
          <table className="xh-rules-table">
            <caption>税率说明</caption>
            <tbody>
              <tr>
                <th>应纳税所得额</th>
                <th>相应税率</th>
              </tr>
              <tr>
                <td>小于20000</td>
                <td>20%</td>
              </tr>
              <tr>
                <td>20000到50000部分</td>
                <td>30%</td>
              </tr>
              <tr>
                <td>大于50000部分</td>
                <td>40%</td>
              </tr>
            </tbody>
          </table>
          <br />
          3. 代扣税额按自然月合并计算: 例如同一个月内先后提现10000元和20000元,
          则按两次合计30000元计算当月应纳税额, 第二次提现时只代扣尚未扣除的部分
        </Section>
        <Section heading="退税: ">
          多扣(或少扣)的税款, 可在每年3月1日至6月30日期间, 通过国家“个人所得税”APP进行综合所得年度汇算,
          办理退税或补税
        </Section>
        <Section heading="实名认证: ">
          <br />
          1. 根据国家法律规定, 平台需要为创作者申报并代扣代缴个人所得税, 因此提现前需要完成实名认证
          <br />
          2. 完成实名认证后, 个人主页会显示认证标识, 但不会展示你的真实姓名, 以此作为可信的标志
        </Section>
      </div>
    </PageFrame>
  );
}
