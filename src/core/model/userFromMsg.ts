import type { userMsg } from "../../wire";
import type { UserDetail } from "./UserDetail";

/** The fields a wire user and a card share under one name and a type the card takes as it comes. */
export type UserMsgField = {
  [K in keyof userMsg & keyof UserDetail]: userMsg[K] extends UserDetail[K] ? K : never;
}[keyof userMsg & keyof UserDetail];

/** Who the person is and what their name line shows: what every author card reads. */
export const USER_CARD_FIELDS = [
  "userId",
  "userName",
  "userAvatar",
  "userSex",
  "userIsVip",
  "userIdentity",
  "userCareer",
  "userCareerIsVerified",
  "userDescription",
] as const satisfies readonly UserMsgField[];

/** Where the person studies. */
export const USER_PLACE_FIELDS = [
  "userProvince",
  "userCity",
  "userSchool",
  "userGrade",
] as const satisfies readonly UserMsgField[];

/** Copies the named fields of a wire user into `user` as they come; the rest stay as they were. */
export function copyUserFields(user: UserDetail, u: userMsg, fields: readonly UserMsgField[]): UserDetail {
  const into = user as unknown as Record<UserMsgField, unknown>;
  for (const f of fields) into[f] = u[f];
  return user;
}
