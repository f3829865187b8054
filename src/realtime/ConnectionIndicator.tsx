/*
 * Renders a dot whose colour and label follow a socket's status. It holds no state of its own: a
 * status change triggers the re-render, and every status but connected shows as not connected.
 */
import { useSyncExternalStore } from "react";
import { ConnectionStatus, TcpSocket } from "./TcpSocket";

/** A small dot that tells whether the push connection is up. */
export function ConnectionIndicator({ socket = TcpSocket }: { socket?: typeof TcpSocket }) {
  // Both functions are passed detached, so neither may rely on `this`.
  const status = useSyncExternalStore(socket.status.subscribe, socket.status.getSnapshot);
  const connected = status === ConnectionStatus.connected;
  const label = connected ? "已连接" : "未连接";
  return (
    <span
      role="status"
      aria-label={label}
      title={label}
      data-status={status}
      style={{
        display: "inline-block",
        width: 8,
        height: 8,
        borderRadius: "50%",
        background: connected ? "var(--adm-color-success, #00b578)" : "var(--adm-color-weak, #999999)",
        verticalAlign: "middle",
      }}
    />
  );
}
