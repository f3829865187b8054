import type { DevServicePlugin } from "../DevService";
import { registerFocusRoutes } from "./focusRoutes";
import { registerShareRoutes } from "./shareRoutes";
import { registerTribeMemberRoutes } from "./tribeMemberRoutes";

/**
 * Following, shares to WeChat and QQ, and joining and leaving tribes. Registered after the
 * content and tribe plugins: it takes its own types of their paths and hands the rest on.
 */
export const socialPlugin: DevServicePlugin = (svc) => {
  registerFocusRoutes(svc);
  registerShareRoutes(svc);
  registerTribeMemberRoutes(svc);
};
