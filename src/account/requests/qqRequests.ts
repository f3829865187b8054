import type { HttpClient } from "../../core/HttpClient";
import { loadWire } from "../../core/loadWire";
import { sendAccountRequest } from "../accountRequest";

type OnAttemptError = (text: string) => void;

/** Signs in with the token of a QQ authorisation; the IP province goes along when known. */
export async function qqSignIn(
  client: HttpClient,
  token: { accessToken: string; openid: string },
  ipProvince: string | null,
  onAttemptError?: OnAttemptError,
) {
  const { auth, create } = await loadWire();
  const request = create(auth.userQQLoginRequestSchema, token);
  if (ipProvince !== null) request.ipProvince = ipProvince;
  return sendAccountRequest(
    client,
    "auth/userQQLogin",
    auth.userQQLoginRequestSchema,
    request,
    auth.userQQLoginResponseSchema,
    onAttemptError,
  );
}

/** Binds QQ to the signed-in account with the authorisation's token, or unbinds it (no token). */
export async function qqBind(
  client: HttpClient,
  args: { userId: number; phoneBrand: string; unbind: boolean; accessToken?: string; openid?: string },
  onAttemptError?: OnAttemptError,
) {
  const { auth, create } = await loadWire();
  const request = create(auth.userQQLoginRequestSchema, {
    userInfo: { userId: args.userId },
    phoneBrand: args.phoneBrand,
    reqType: args.unbind ? 1 : 0,
  });
  if (!args.unbind && args.accessToken && args.openid) {
    request.accessToken = args.accessToken;
    request.openid = args.openid;
  }
  return sendAccountRequest(
    client,
    "auth/userQQLogin",
    auth.userQQLoginRequestSchema,
    request,
    auth.userQQLoginResponseSchema,
    onAttemptError,
  );
}
