import { showToast } from "../../core/showToast";

// Tried in this order; the first rule that fails names the problem.
const RULES: readonly [RegExp, string][] = [
  [/.{8,}/, "密码长度需要不少于8位"],
  [/[0-9]/, "密码至少包含一位数字"],
  [/[A-Za-z]/, "密码至少包含一个字母"],
  [/[!@#$%^&*(),.?":{}|<>]/, "密码至少包含一个特殊字符"],
  [/^\S*$/, "密码中不可包含空格哦~"],
];

/** The broken rule's message, or null when the password keeps every rule. */
export function passwdProblem(passwd: string): string | null {
  for (const [rule, message] of RULES) if (!rule.test(passwd)) return message;
  return null;
}

/** The password rule of registration, reset and change; a broken rule shows its own toast. */
export function verifyPasswd(passwd: string): boolean {
  const problem = passwdProblem(passwd);
  if (problem === null) return true;
  showToast(problem);
  return false;
}
