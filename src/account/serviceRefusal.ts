import { SUPPORT_EMAIL } from "./settings";

/**
 * The texts of the password and e-mail requests for a reply other than success: 400 and 500
 * have their own, every other code names the support address.
 */
export function refusalText(statusCode: number, notFound?: string): string {
  if (statusCode === 400) return "请求参数错误";
  if (statusCode === 404 && notFound) return notFound;
  if (statusCode === 500) return `服务器内部错误，请联系管理员处理 ${SUPPORT_EMAIL}`;
  return `服务内部问题，请联系管理员"${SUPPORT_EMAIL}"`;
}
