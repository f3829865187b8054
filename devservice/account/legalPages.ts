// the operator's names as the app's legal texts give them
const COMPANY_NAME = "星禾科技（演示）有限公司";
const SUPPORT_EMAIL = "support@xinghe.test";

/** One of the service's plain pages: the app's legal texts, readable in both themes. */
function legalPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font: 15px/1.7 system-ui, sans-serif; margin: 16px; color: #222; background: #fff; }
  @media (prefers-color-scheme: dark) { body { color: #ddd; background: #121212; } }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}</body>
</html>
`;
}

/** The privacy policy the sign-in screens link to. */
export const PRIVACY_HTML = legalPage(
  "星禾隐私政策",
  `<p>${COMPANY_NAME}（以下简称“我们”）重视你的个人信息保护。本政策说明我们如何收集、使用、存储和保护你的信息。</p>
<h2>一、我们收集的信息</h2>
<p>注册与登录时的邮箱或第三方账号标识、年级与身份；使用中产生的做题记录、发布的内容与聊天消息；设备品牌、型号与系统版本，用于消息推送与问题排查。</p>
<h2>二、信息的使用</h2>
<p>用于提供题库练习、社区与聊天等服务，保障账号安全，以及改进产品。未经你的同意，我们不会将个人信息用于其他目的。</p>
<h2>三、信息的存储与保护</h2>
<p>信息存储于中华人民共和国境内，传输全程加密；密码只以不可逆的方式保存。</p>
<h2>四、你的权利</h2>
<p>你可以查询、更正、删除个人信息，或注销账号。</p>
<h2>五、联系我们</h2>
<p>如有疑问，请发送邮件至 ${SUPPORT_EMAIL}。</p>
`,
);

/** The membership agreement the about page links to. */
export const VIP_HTML = legalPage(
  "星禾VIP服务协议",
  `<p>本协议是你与${COMPANY_NAME}（以下简称“我们”）之间关于星禾会员服务的约定。开通会员即表示你已阅读并同意本协议。</p>
<h2>一、会员服务</h2>
<p>会员在有效期内可阅读VIP专属内容，并享有会员标识等权益。具体权益以会员中心页面的说明为准。</p>
<h2>二、开通与续费</h2>
<p>会员按所选时长开通，费用以支付时页面显示的金额为准。有效期自开通成功时起算，到期后不会自动扣费。</p>
<h2>三、转赠</h2>
<p>会员可通过赠送码转赠给好友，每个赠送码只能领取一次。</p>
<h2>四、退款</h2>
<p>会员服务为虚拟商品，开通后不支持退款，法律法规另有规定的除外。</p>
<h2>五、联系我们</h2>
<p>如有疑问，请发送邮件至 ${SUPPORT_EMAIL}。</p>
`,
);
