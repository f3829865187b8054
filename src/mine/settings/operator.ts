// The operator's lines in the footer of "关于星禾"; the operator's values, not code.

/** the first year of the rights line; the second is the phone's current year */
export const FIRST_YEAR = 2021;
export const COMPANY_NAME = "星禾科技（演示）有限公司";
export const ICP_NUMBER = "京ICP备00000000号-1（演示）";
