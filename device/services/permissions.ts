import type { PermissionKind, PermissionStatus, PermissionsService } from "../../src/platform/types";

/**
 * The phone's runtime permissions, played: each kind starts granted and can be set to
 * what a test needs, including what the next request answers.
 */
export class PermissionsStandIn implements PermissionsService {
  private current = new Map<PermissionKind, PermissionStatus>();
  private onRequest = new Map<PermissionKind, PermissionStatus>();
  settingsOpened = 0;
  requested: PermissionKind[] = [];

  set(kind: PermissionKind, status: PermissionStatus, afterRequest?: PermissionStatus): void {
    this.current.set(kind, status);
    if (afterRequest) this.onRequest.set(kind, afterRequest);
    else this.onRequest.delete(kind);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.current.get(kind) ?? "granted";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const now = this.current.get(kind) ?? "granted";
    if (now === "permanentlyDenied") return now;
    const next = this.onRequest.get(kind) ?? now;
    this.current.set(kind, next);
    return next;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
