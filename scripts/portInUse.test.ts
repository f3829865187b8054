/*
 * Checks that portInUse finds the port in a real socket error and in message text, and that
 * portSetting maps a port back to its environment variable.
 */
import net from "node:net";
import { describe, expect, it } from "vitest";
import { portInUse, portSetting } from "./portInUse";

/**
 * Port 0 lets the system pick a free port, so the second listen on it must fail. The first server
 * is closed before the error is handed on, so none stays open.
 */
function takenPortError(): Promise<Error> {
  return new Promise((resolve) => {
    const first = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = first.address() as net.AddressInfo;
      const second = net.createServer();
      second.once("error", (err) => first.close(() => resolve(err)));
      second.listen(port, "127.0.0.1");
    });
  });
}

describe("portInUse", () => {
  it("reads the port of a socket's own error", async () => {
    const err = await takenPortError();
    expect(portInUse(err)).toBe((err as Error & { port: number }).port);
  });

  // These errors carry only text. The digits in "total 1" come before EADDRINUSE and are passed
  // over, and a bracketed IPv6 address is matched whole, so its colons don't end the search early.
  it.each([
    [
      "gRPC's folded text",
      "No address added out of total 1 resolved errors: [listen EADDRINUSE: address already in use 127.0.0.1:8082]",
      8082,
    ],
    ["an IPv6 address", "listen EADDRINUSE: address already in use [::1]:5180", 5180],
    ["another failure", "listen EACCES: permission denied 127.0.0.1:80", null],
  ])("%s", (_name, message, port) => {
    expect(portInUse(new Error(message))).toBe(port);
  });

  it("names the setting that moves a port", () => {
    const ports = { api: 8080, push: 8081, grpc: 8082, file: 8888, app: 5180 };
    expect(portSetting(8082, ports)).toBe("XH_GRPC_PORT");
    expect(portSetting(5180, ports)).toBe("XH_APP_PORT");
    expect(portSetting(9999, ports)).toBeNull();
  });
});
