import type { Config } from "../config/Config";

// The pages the login screen opens on a tap are loaded with the tap: the first screen draws
// none of them, and they bring the e-mail forms and the long legal texts with them.

export const openEmailLogin = (config: Config | null, onSignedIn?: () => void): Promise<unknown> =>
  import("./EmailLogin").then((m) => m.openEmailLogin(config, onSignedIn));

export const openContactUsPage = (): Promise<unknown> =>
  import("./ContactUsPage").then((m) => m.openContactUsPage());

export const openServiceAgreementPage = (): Promise<unknown> =>
  import("./legal/pages").then((m) => m.openServiceAgreementPage());
