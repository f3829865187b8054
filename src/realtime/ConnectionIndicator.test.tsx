/*
 * Mounts the indicator on a fresh socket of its own and checks that its accessible label follows
 * the status.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ConnectionIndicator } from "./ConnectionIndicator";
import { ConnectionStatus, TcpSocketConnection } from "./TcpSocket";

describe("the connection indicator", () => {
  it("follows the connection's status", () => {
    const socket = new TcpSocketConnection();
    render(<ConnectionIndicator socket={socket} />);
    expect(screen.getByRole("status").getAttribute("aria-label")).toBe("未连接");
    // `act` flushes React's re-render, so the label read next is the new one.
    act(() => {
      socket.status.value = ConnectionStatus.connected;
    });
    expect(screen.getByRole("status").getAttribute("aria-label")).toBe("已连接");
  });
});
