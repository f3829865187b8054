import { logout as signOut } from "./endSession";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { runSignOutResets } from "../core/signOut";
import { User } from "../core/User";
import { clearSignedInState } from "./clearSignedInState";
import { reviewTaskSeqs } from "./reviewTaskSeqs";
import { TcpSocket } from "./TcpSocket";

/** The reviewer tasks told of are the signed-in run's: the next sign-in counts those still waiting again. */
function forgetToldTasks(): void {
  const uid = User.uid;
  if (!uid) return;
  reviewTaskSeqs.drop(uid).catch((err: unknown) => console.warn("reviewer tasks: numbers not dropped:", err));
}

/**
 * The regular sign-out: the user's state in memory is cleared, then the shell tells the
 * service, closes the connection and clears the user (which shows the login screen).
 */
export async function logout(): Promise<void> {
  forgetToldTasks();
  clearSignedInState();
  await signOut();
  // the service is told before the user is cleared, so a screen could load a list of the
  // old user in between; the features forget again once nobody is signed in
  runSignOutResets();
}

/** The forced sign-out (signed in on another device): the same clean-up, without telling the service. */
export function offline(): void {
  forgetToldTasks();
  clearSignedInState();
  TcpSocket.closeSocket().catch((err: unknown) => console.warn("closing the push connection", err));
  User.clear();
  SharedStorage.set(PrefKeys.user, User.toJson()).catch((err: unknown) =>
    console.warn("the cleared user could not be stored", err),
  );
}
