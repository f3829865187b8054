import { LoginStatus, User } from "../src/core/User";
import { clearSignedInState } from "../src/realtime/clearSignedInState";
import { signInAs, signInDevice, type Harness } from "./harness";

/** The app's code signed in as `uid` on the harness's device, with nothing left of a user before. */
export function signedInApp(h: Harness, uid: number, name: string): void {
  User.clear();
  signInAs(h, uid);
  User.name = name;
  User.identity = 1;
  User.loginStatus.value = LoginStatus.main;
  User.timeBegin = new Date(Date.now() - 60_000);
  clearSignedInState();
  // the clean-up signs the device out too
  signInDevice(h, uid);
}
