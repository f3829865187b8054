import type { DevServicePlugin } from "../service";
import { registerFocusRoutes } from "./focusRoutes";
import { registerMoneyRightsRoutes } from "./moneyRightsRoutes";
import { registerMuteRoutes } from "./muteRoutes";
import { registerShareRoutes } from "./shareRoutes";
import { registerTribeMemberRoutes } from "./tribeMemberRoutes";
import { registerUserPageRoutes } from "./userPageRoutes";
import { registerVisitRoutes } from "./visitRoutes";

/**
 * Following, visits, mutes, a creator's earning rights, shares to WeChat and QQ, joining and leaving tribes, and what the public user
 * page asks. Registered after the content and tribe plugins: it takes its own types of their
 * paths and hands the rest on.
 */
export const socialPlugin: DevServicePlugin = (svc) => {
  registerFocusRoutes(svc);
  registerMoneyRightsRoutes(svc);
  registerShareRoutes(svc);
  registerTribeMemberRoutes(svc);
  registerUserPageRoutes(svc);
  registerVisitRoutes(svc);
  registerMuteRoutes(svc);
};
