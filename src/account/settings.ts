// Operator settings that the account pages name in their texts. They are the operator's
// values, not code: change them here for another deployment.

/** where users write when the service fails them */
export const SUPPORT_EMAIL = "support@xinghe.test";
/** the official QQ group for sign-in and registration problems */
export const OFFICIAL_QQ_GROUP = "614523087";
/** the second official QQ group, listed beside the first on "联系我们" */
export const OFFICIAL_QQ_GROUP_2 = "738204915";
/** the operator's company, as the legal texts name it */
export const COMPANY_NAME = "星禾科技（演示）有限公司";
/** the privacy policy, a page of the service host */
export const PRIVACY_PATH = "/privacy.html";
/** the membership agreement, a page of the service host */
export const VIP_AGREEMENT_PATH = "/vip.html";
