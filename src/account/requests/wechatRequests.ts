import type { HttpClient } from "../../core/HttpClient";
import { loadWire } from "../../core/loadWire";
import { sendAccountRequest } from "../accountRequest";

type OnAttemptError = (text: string) => void;

/** Signs in with the code of a WeChat authorisation; the IP province goes along when known. */
export async function wechatSignIn(
  client: HttpClient,
  code: string,
  ipProvince: string | null,
  onAttemptError?: OnAttemptError,
) {
  const { auth, create } = await loadWire();
  const request = create(auth.userWechatLoginRequestSchema, { code });
  if (ipProvince !== null) request.ipProvince = ipProvince;
  return sendAccountRequest(
    client,
    "auth/userWechatLogin",
    auth.userWechatLoginRequestSchema,
    request,
    auth.userWechatLoginResponseSchema,
    onAttemptError,
  );
}

/** Binds WeChat to the signed-in account with the authorisation's code, or unbinds it (no code). */
export async function wechatBind(
  client: HttpClient,
  args: { userId: number; phoneBrand: string; unbind: boolean; code: string },
  onAttemptError?: OnAttemptError,
) {
  const { auth, create } = await loadWire();
  const request = create(auth.userWechatLoginRequestSchema, {
    userInfo: { userId: args.userId },
    phoneBrand: args.phoneBrand,
    reqType: args.unbind ? 1 : 0,
  });
  if (!args.unbind) request.code = args.code;
  return sendAccountRequest(
    client,
    "auth/userWechatLogin",
    auth.userWechatLoginRequestSchema,
    request,
    auth.userWechatLoginResponseSchema,
    onAttemptError,
  );
}

/** Asks for the ticket of a WeChat QR sign-in. */
export async function wechatQrTicket(client: HttpClient, onAttemptError?: OnAttemptError) {
  const { auth, create } = await loadWire();
  return sendAccountRequest(
    client,
    "auth/userWechatQrTicket",
    auth.userWechatQrTicketRequestSchema,
    create(auth.userWechatQrTicketRequestSchema),
    auth.userWechatQrTicketResponseSchema,
    onAttemptError,
  );
}
