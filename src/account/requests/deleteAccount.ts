/*
 * Builds the request to delete one account and hands it to `sendAccountRequest`, whose result goes
 * back to the caller as it is.
 */
import type { HttpClient } from "../../core/HttpClient";
import { auth, create } from "../../wire";
import { sendAccountRequest } from "../accountRequest";

/** Asks the service to delete the account `uid`. */
export function deleteAccountRequest(client: HttpClient, uid: number) {
  return sendAccountRequest(
    client,
    "auth/deleteAccount",
    auth.deleteAccountRequestSchema,
    create(auth.deleteAccountRequestSchema, { uid }),
    auth.deleteAccountResponseSchema,
  );
}
