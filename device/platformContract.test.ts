/*
 * Runs a table of calls against two devices during setup and stores both outcomes under the row's
 * name; the tests afterwards only compare the stored pairs. One device is called directly, the
 * other through a channel, a WebSocket and the device server. Rows hand values such as handles and
 * ids to later rows through a saved object, one for each binding, and many rely on files or state
 * left by rows above them. Moving, removing or running a single row can therefore change what
 * others see.
 */
import fs from "node:fs";
import path from "node:path";
import type { TLSSocket } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createDevicePlatform, type DevicePlatform } from "./createDevicePlatform";
import { CALLABLE } from "./dispatch";
import { startDeviceServer, type DeviceServer } from "./server";
import { deviceSettingsFor, startHarness, tempDir, type Harness } from "../testkit/harness";
import { createChannelServices, PlatformChannel } from "../src/platform/channel";
import { PlatformError, type EventsService, type PlatformServices } from "../src/platform/types";
import { decodeReply, file } from "../src/wire";
import { who } from "../devservice/caller";

// One table of platform calls, run in order through the device binding in-process and
// through the channel binding over a real WebSocket to the device server; each binding
// has its own fresh device, so both start from the same state. A call that works
// in-process but arrives changed over the channel fails its row.

type Binding = PlatformServices & { events: EventsService };
/**
 * What rows leave for later rows: the database handle, the socket id, a call id and a view id.
 * Local and channel runs have one each, as an id means something only on the device that gave it
 * out.
 */
type Saved = Record<string, unknown>;
interface Row {
  /**
   * Also the key of the results, so it must be unique: a second row of the same name would
   * overwrite the first one's outcome. Its first word must be service.method, since the coverage
   * test reads it up to the first space.
   */
  name: string;
  run: (p: Binding, saved: Saved) => Promise<unknown>;
}

/**
 * A double would round this to 9007199254740992, so a trip through a plain number shows as a
 * difference of one.
 */
const BIG = 9007199254740993n; // 2^53 + 1: not a safe number
const U64_MAX = 18446744073709551615n;
/**
 * Values from both ends of the byte range and both sides of 128, where a trip through text or
 * signed numbers would alter them. The same bytes serve as file content, request body and picture.
 */
const BYTES = new Uint8Array([0, 1, 127, 128, 254, 255]);
const EMPTY = new Uint8Array();

/** the next event of a kind for an id, so a row can wait for what its call caused */
function nextEvent<T extends { id: number }>(
  p: Binding,
  name: "socket.data" | "socket.closed",
  id: number,
): Promise<T> {
  return new Promise((resolve) => {
    // Subscribing happens as soon as nextEvent is called, not when its promise is awaited, so a
    // row can call it first and then do what causes the event.
    const off = p.events.on(name, (e) => {
      // Events for other ids are passed over and the subscription stays; it ends with the first
      // match.
      if (e.id === id) {
        off();
        resolve(e as unknown as T);
      }
    });
  });
}

// the devservice of the run, set before any row runs
const svc = { host: "", ports: { api: 0, push: 0, file: 0 } };
/**
 * These helpers are functions because the table is built when the module loads, while svc is still
 * empty. They read the host and port when a row runs.
 */
const fileServer = (rel: string) => `https://${svc.host}:${svc.ports.file}/${rel}`;
const api = (rel: string) => `https://${svc.host}:${svc.ports.api}/${rel}`;
const push = () => ({ host: svc.host, port: svc.ports.push, timeoutMs: 3000 });
const db = (s: Saved) => s.db as number;

const table: Row[] = [
  // device
  { name: "device.info", run: (p) => p.device.info() },
  { name: "device.freeSpace is a byte count", run: async (p) => (await p.device.freeSpace()) > 0 },
  {
    name: "device.totalSpace is above the free space",
    // Gives a comparison and not the two figures, so that free space changing between the local
    // and the channel run does not fail the row.
    run: async (p) => (await p.device.totalSpace()) >= (await p.device.freeSpace()),
  },
  { name: "device.openUrl of an address", run: (p) => p.device.openUrl("https://xinghe.xin/a?b=1") },
  { name: "device.openUrl of nothing", run: (p) => p.device.openUrl("") },
  { name: "device.moveToBackground", run: (p) => p.device.moveToBackground() },
  { name: "device.keepScreenOn", run: (p) => p.device.keepScreenOn(true) },
  { name: "device.keepScreenOn off", run: (p) => p.device.keepScreenOn(false) },
  { name: "device.getSystemVolume", run: (p) => p.device.getSystemVolume() },
  { name: "device.hasVibrator", run: (p) => p.device.hasVibrator() },
  // the vibrator
  { name: "vibration.hasAmplitudeControl", run: (p) => p.vibration.hasAmplitudeControl() },
  {
    name: "vibration.vibrate with a pattern",
    run: (p) => p.vibration.vibrate({ durationMs: 990, amplitude: 255, sharpness: 0.5 }),
  },
  { name: "vibration.vibrate with no pattern", run: (p) => p.vibration.vibrate() },
  { name: "vibration.vibrate with undefined", run: (p) => p.vibration.vibrate(undefined) },
  { name: "vibration.cancel", run: (p) => p.vibration.cancel() },
  { name: "vibration.hapticTap", run: (p) => p.vibration.hapticTap() },
  // text recognition: a picture with its own text, the default, a missing file, a path leaving the folders
  {
    name: "recognition.recognize of a picture with its text set",
    // Setup ties a text to exactly these bytes on both devices, so writing them to a file is what
    // selects that text.
    run: (p) => p.files.write("temp/rec-a.jpg", BYTES).then(() => p.recognition.recognize("temp/rec-a.jpg")),
  },
  {
    name: "recognition.recognize of a picture with no text set",
    // No text was set for empty content, so this takes the other branch. The write has to finish
    // before the recognition reads the file.
    run: (p) => p.files.write("temp/rec-b.jpg", EMPTY).then(() => p.recognition.recognize("temp/rec-b.jpg")),
  },
  { name: "recognition.recognize of a missing file", run: (p) => p.recognition.recognize("temp/none.jpg") },
  { name: "recognition.recognize outside the folders", run: (p) => p.recognition.recognize("../x.jpg") },
  { name: "device.systemVolumeUp", run: (p) => p.device.systemVolumeUp() },
  {
    name: "device.systemVolumeDown twice",
    // The second call starts after the first has answered, so the pair shows two steps in a row
    // and not two calls at once.
    run: async (p) => [await p.device.systemVolumeDown(), await p.device.systemVolumeDown()],
  },

  // prefs
  { name: "prefs.getString of a missing key is null", run: (p) => p.prefs.getString("none") },
  { name: "prefs.setString of an empty text", run: (p) => p.prefs.setString("empty", "") },
  { name: "prefs.getString of an empty text", run: (p) => p.prefs.getString("empty") },
  { name: "prefs.setString with $-keys and Chinese", run: (p) => p.prefs.setString("$bytes", "星禾") },
  { name: "prefs.getString of a $-key", run: (p) => p.prefs.getString("$bytes") },
  { name: "prefs.setStringList empty", run: (p) => p.prefs.setStringList("list", []) },
  { name: "prefs.getStringList empty", run: (p) => p.prefs.getStringList("list") },
  { name: "prefs.setStringList", run: (p) => p.prefs.setStringList("list", ["a", "", "null"]) },
  { name: "prefs.getStringList", run: (p) => p.prefs.getStringList("list") },
  { name: "prefs.getStringList of a missing key is null", run: (p) => p.prefs.getStringList("nope") },
  { name: "prefs.remove", run: (p) => p.prefs.remove("empty") },
  { name: "prefs.keys", run: async (p) => (await p.prefs.keys()).sort() },
  { name: "prefs.setString with a key that is no text", run: (p) => p.prefs.setString(null as never, "v") },
  { name: "prefs.setString of a value that is no text", run: (p) => p.prefs.setString("n", 7 as never) },
  { name: "prefs.setString of a __proto__ key", run: (p) => p.prefs.setString("__proto__", "v") },
  { name: "prefs.getString of a __proto__ key", run: (p) => p.prefs.getString("__proto__") },

  // db
  {
    name: "db.open",
    run: async (p, s) => {
      const r = await p.db.open("contract.db");
      // Later db rows reach the database through this handle. The whole result is also compared,
      // so both devices have to give the same handle and version.
      s.db = r.handle;
      return r;
    },
  },
  {
    name: "db.transaction with an undefined version",
    // The version is passed as an explicit undefined, which has to mean the same as leaving it
    // out, also after crossing the channel.
    run: (p, s) =>
      p.db.transaction(
        db(s),
        [{ sql: "create table t (id integer primary key, big integer, b blob, s text, r real)" }],
        undefined,
      ),
  },
  {
    name: "db.transaction of nothing that sets the version",
    // No statements, only a version: the change of version must not depend on there being
    // something to run.
    run: (p, s) => p.db.transaction(db(s), [], 3),
  },
  {
    name: "db.transaction with 64-bit, null, empty and byte parameters, no version",
    // The first two inserts leave the id out and get 1 and 2 in the new table. The third uses BIG
    // as the id itself, so a large integer is tested as a key as well as a plain value.
    run: (p, s) =>
      p.db.transaction(db(s), [
        { sql: "insert into t (big, b, s, r) values (?, ?, ?, ?)", params: [BIG, BYTES, "", 1.5] },
        { sql: "insert into t (big, b, s, r) values (?, ?, ?, ?)", params: [null, EMPTY, "星", -0.25] },
        { sql: "insert into t (id, big) values (?, ?)", params: [BIG, -BIG] },
      ]),
  },
  {
    name: "db.transaction with rows of 64-bit, null, empty and byte parameters beside a plain statement",
    // The third row repeats id 10 and is ignored, so 10, 11 and 12 go in. The update then reaches
    // those three and also the earlier row whose id is BIG, as it tests id >= 10. The delete has
    // an empty list of rows, so there is nothing for it to bind.
    run: (p, s) =>
      p.db.transaction(db(s), [
        {
          sql: "insert or ignore into t (id, big, b, s) values (?, ?, ?, ?)",
          rows: [
            [10, BIG, BYTES, "星"],
            [11, null, EMPTY, ""],
            [10, -BIG, null, "a copy: ignored"],
            // cells the same as the row above
            [12, -BIG, null, "a copy: ignored"],
          ],
        },
        { sql: "update t set r = ? where id >= ?", params: [2.5, 10] },
        { sql: "delete from t where id = ?", rows: [] },
      ]),
  },
  {
    name: "db.execute with rows",
    // Id 11 exists and 99 does not, so one row of values changes something and the other matches
    // nothing.
    run: (p, s) =>
      p.db.execute(db(s), {
        sql: "update t set s = ? where id = ?",
        rows: [
          ["y", 11],
          ["z", 99],
        ],
      }),
  },
  {
    name: "db.transaction refuses rows beside params",
    // A statement takes its values from params or from rows; giving both is the error wanted here.
    run: (p, s) => p.db.transaction(db(s), [{ sql: "delete from t where id = ?", params: [1], rows: [[2]] }]),
  },
  {
    name: "db.execute with params undefined",
    // Here params is present but undefined, and the SQL has no placeholder to fill. Id 1 comes
    // from the first insert above.
    run: (p, s) => p.db.execute(db(s), { sql: "update t set s = 'x' where id = 1", params: undefined }),
  },
  {
    name: "db.query gives 64-bit, null, empty and byte columns back",
    // The order by fixes the sequence, which SQL otherwise leaves open. The ids inserted above are
    // 1, 2, 10, 11, 12 and BIG.
    run: (p, s) => p.db.query(db(s), { sql: "select * from t order by id", params: [] }),
  },
  {
    name: "db.query takes -0 and gives it back",
    // The strict comparison at the end tells -0 from 0, so a sign lost on one side only would fail
    // the row.
    run: (p, s) => p.db.query(db(s), { sql: "select ? as z, ? as zero", params: [-0, 0] }),
  },
  {
    name: "db.query with no rows",
    // The number goes in as text. It is above 2^63 - 1, the largest id a signed 64-bit column can
    // hold, so no row can match.
    run: (p, s) => p.db.query(db(s), { sql: "select * from t where id = ?", params: [U64_MAX.toString()] }),
  },
  { name: "db.transaction refuses a bad version", run: (p, s) => p.db.transaction(db(s), [], -1) },
  { name: "db.execute of bad SQL fails", run: (p, s) => p.db.execute(db(s), { sql: "selec 1" }) },
  { name: "db.open outside its folder", run: (p) => p.db.open("../escape.db") },
  { name: "db.close", run: (p, s) => p.db.close(db(s)) },
  { name: "db.query of a closed handle", run: (p, s) => p.db.query(db(s), { sql: "select 1" }) },

  // socket (devservice echoes the push port's bytes in this test)
  {
    name: "socket.connect",
    run: async (p, s) => {
      // The id serves the write and close rows below, and returning it means both devices must
      // number their sockets alike.
      s.socket = await p.socket.connect(push());
      return s.socket;
    },
  },
  {
    name: "socket.write of bytes, echoed back as an event",
    run: async (p, s) => {
      const id = s.socket as number;
      // Listens before writing: the echo may arrive before the write has answered, and an event
      // without a listener would be missed.
      const echoed = nextEvent<{ id: number; data: Uint8Array }>(p, "socket.data", id);
      await p.socket.write(id, BYTES);
      return echoed;
    },
  },
  { name: "socket.write of no bytes", run: (p, s) => p.socket.write(s.socket as number, EMPTY) },
  {
    name: "socket.close, and the closed event",
    run: async (p, s) => {
      const id = s.socket as number;
      // The same order as for the echo: the listener is in place before the close that causes the
      // event.
      const closed = nextEvent(p, "socket.closed", id);
      await p.socket.close(id);
      return closed;
    },
  },
  { name: "socket.write to a closed socket", run: (p, s) => p.socket.write(s.socket as number, BYTES) },
  { name: "socket.close of an unknown socket", run: (p) => p.socket.close(999) },
  { name: "socket.connect to a bad port", run: (p) => p.socket.connect({ ...push(), port: 0 }) },
  { name: "socket.connect to a closed port", run: (p) => p.socket.connect({ ...push(), port: 1 }) },

  // grpc (an echo method)
  {
    name: "grpc.unary with bytes and no channel kind",
    // Setup makes this method return its request, so the bytes are tested on the way out and on
    // the way back.
    run: (p) =>
      p.grpc.unary({ method: "/Push/PushMessage", request: BYTES, timeoutMs: 3000, channel: undefined }),
  },
  {
    name: "grpc.unary with no bytes on the chat channel and no deadline",
    run: (p) => p.grpc.unary({ method: "/Push/PushMessage", request: EMPTY, timeoutMs: 0, channel: "chat" }),
  },
  {
    name: "grpc.unary of a bad method",
    // The method lacks the leading slash and holds a space, unlike the /Push/PushMessage form used
    // in the rows above.
    run: (p) => p.grpc.unary({ method: "Push/x y", request: EMPTY, timeoutMs: 3000 }),
  },

  // http
  {
    name: "http.post with bytes and no request id",
    // Setup answers this path with the body it received, so the reply shows what the bytes became
    // on the way.
    run: (p) =>
      p.http.post({
        url: api("contract/echo"),
        body: BYTES,
        headers: { "Content-Type": "application/proto" },
        timeoutMs: 3000,
        requestId: undefined,
      }),
  },
  {
    name: "http.post of no bytes to an unknown path",
    run: (p) => p.http.post({ url: api("no/where"), body: EMPTY, headers: {}, timeoutMs: 3000 }),
  },
  {
    name: "http.post to plain http",
    // The address differs from the rows above in its scheme: they use https, this one http.
    run: (p) => p.http.post({ url: "http://127.0.0.1:1/x", body: EMPTY, headers: {}, timeoutMs: 3000 }),
  },
  {
    name: "http.getJson keeps a web service's $-keys, nulls and __proto__ as data",
    run: async (p) => {
      const r = await p.http.getJson({ url: fileServer("contract.json"), timeoutMs: 3000 });
      // Object.keys lists own keys only. A __proto__ that arrived as data appears in the list; one
      // that was set as the object's prototype would be missing from it.
      return { status: r.status, json: r.json, own: Object.keys(r.json as object) };
    },
  },
  { name: "http.getJson of a bad address", run: (p) => p.http.getJson({ url: "nonsense", timeoutMs: 3000 }) },
  { name: "http.cancel of nothing in flight", run: (p) => p.http.cancel("none") },
  { name: "http.clearCookies", run: (p) => p.http.clearCookies() },

  // files
  { name: "files.folders", run: (p) => p.files.folders() },
  { name: "files.write of bytes", run: (p) => p.files.write("documents/a.bin", BYTES) },
  { name: "files.write of no bytes", run: (p) => p.files.write("documents/empty.bin", EMPTY) },
  { name: "files.read of bytes", run: (p) => p.files.read("documents/a.bin") },
  { name: "files.read of no bytes", run: (p) => p.files.read("documents/empty.bin") },
  {
    name: "files.append",
    // The first append meets no file and the second adds to it, so the read below should give the
    // 6 bytes twice, 12 in all.
    run: (p) => p.files.append("documents/c.bin", BYTES).then(() => p.files.append("documents/c.bin", BYTES)),
  },
  { name: "files.read of what was appended", run: (p) => p.files.read("documents/c.bin") },
  {
    // more than one channel message carries: it crosses in parts and arrives the same
    name: "files.write of a picked video's bytes",
    run: async (p) => {
      // 17825797 bytes, with the odd 5 so that the length is no round multiple of a part size. The
      // values step by 7 and wrap at 256: index 37 gives 259 & 255 = 3.
      const video = Uint8Array.from({ length: 17 * 1024 * 1024 + 5 }, (_, i) => (i * 7) & 0xff);
      await p.files.write("temp/video.mp4", video);
      const back = await p.files.read("temp/video.mp4");
      // Answers with true or false, so the final comparison does not have to go through two arrays
      // of 17 MB.
      return back.length === video.length && back.every((b, i) => b === video[i]);
    },
  },
  { name: "files.exists", run: (p) => p.files.exists("documents/a.bin") },
  { name: "files.size", run: (p) => p.files.size("documents/a.bin") },
  { name: "files.copy", run: (p) => p.files.copy({ from: "documents/a.bin", to: "documents/b.bin" }) },
  { name: "files.list", run: async (p) => (await p.files.list("documents")).sort() },
  { name: "files.folderSize of a folder", run: (p) => p.files.folderSize("documents") },
  { name: "files.folderSize of a missing folder", run: (p) => p.files.folderSize("documents/none") },
  { name: "files.makeDir", run: (p) => p.files.makeDir("documents/m/n") },
  { name: "files.makeDir over a file", run: (p) => p.files.makeDir("documents/a.bin") },
  { name: "files.isFile of a file", run: (p) => p.files.isFile("documents/a.bin") },
  { name: "files.isFile of a folder", run: (p) => p.files.isFile("documents/m") },
  { name: "files.move", run: (p) => p.files.move({ from: "documents/empty.bin", to: "documents/m/e.bin" }) },
  {
    name: "files.move onto an existing file",
    // b.bin was copied from a.bin, so a.bin holds the same bytes for the rows below whether or not
    // the move replaces it.
    run: (p) => p.files.move({ from: "documents/b.bin", to: "documents/a.bin" }),
  },
  {
    name: "files.move of a missing file",
    run: (p) => p.files.move({ from: "documents/none", to: "documents/x" }),
  },
  {
    name: "files.move outside the folders",
    run: (p) => p.files.move({ from: "documents/a.bin", to: "../a.bin" }),
  },
  { name: "files.delete", run: (p) => p.files.delete("documents/b.bin") },
  { name: "files.read of a missing file", run: (p) => p.files.read("documents/b.bin") },
  { name: "files.read outside the folders", run: (p) => p.files.read("../prefs.json") },
  {
    name: "http.uploadFiles builds the upload request of app files on the device",
    run: async (p) => {
      const r = await p.http.uploadFiles({
        url: api("contract/echo"),
        headers: { "Content-Type": "application/proto" },
        uid: 7,
        paths: ["documents/a.bin", "documents/empty.bin"],
        timeoutMs: 3000,
        requestId: "u1",
      });
      const request = decodeReply(file.uploadImagesRequestSchema, r.body);
      return { status: r.status, request: request.ok ? request.value : request.error };
    },
  },
  {
    name: "http.uploadFiles outside the folders",
    run: (p) =>
      p.http.uploadFiles({
        url: api("contract/echo"),
        headers: {},
        uid: 7,
        paths: ["../prefs.json"],
        timeoutMs: 3000,
        requestId: "u2",
      }),
  },
  {
    name: "http.uploadFiles of a missing file",
    run: (p) =>
      p.http.uploadFiles({
        url: api("contract/echo"),
        headers: {},
        uid: 7,
        paths: ["documents/none.bin"],
        timeoutMs: 3000,
        requestId: "u3",
      }),
  },
  {
    name: "files.download",
    // Setup put contract.bin into the file server's folder. The row writes d.bin inside the
    // device's own documents, so the two devices do not touch each other's copy.
    run: (p) =>
      p.files.download({
        url: fileServer("contract.bin"),
        to: "documents/d.bin",
        requestId: "d1",
        timeoutMs: 3000,
      }),
  },
  {
    name: "files.download of a missing file",
    run: (p) =>
      p.files.download({ url: fileServer("none"), to: "documents/n.bin", requestId: "d2", timeoutMs: 3000 }),
  },
  { name: "files.cancelDownload of nothing", run: (p) => p.files.cancelDownload("d3") },

  // crypto: the same key signs the same text the same way
  { name: "crypto.sign", run: (p) => p.crypto.sign("a=1&b=星禾") },
  { name: "crypto.sign of an empty text", run: (p) => p.crypto.sign("") },

  // clipboard
  { name: "clipboard.getText when empty", run: (p) => p.clipboard.getText() },
  { name: "clipboard.setText empty", run: (p) => p.clipboard.setText("") },
  { name: "clipboard.hasText of an empty text", run: (p) => p.clipboard.hasText() },
  { name: "clipboard.setText", run: (p) => p.clipboard.setText("null") },
  { name: "clipboard.getText", run: (p) => p.clipboard.getText() },

  // lifecycle as the device knows it (the page reads its own in the browser)
  { name: "lifecycle.current", run: (p) => p.lifecycle.current() },
  { name: "lifecycle.online", run: (p) => p.lifecycle.online() },
  // both devices are set to mobile data beside Wi-Fi (below)
  { name: "lifecycle.connectivity", run: (p) => p.lifecycle.connectivity() },

  // cache
  {
    name: "cache.peek of nothing cached",
    // Has to stay above the getFile row, which puts this same address into the cache.
    run: (p) => p.cache.peek({ key: "imageCacheKey", url: fileServer("c.png") }),
  },
  { name: "cache.getFile", run: (p) => p.cache.getFile({ key: "imageCacheKey", url: fileServer("c.png") }) },
  { name: "cache.usage", run: (p) => p.cache.usage("imageCacheKey") },
  { name: "cache.remove", run: (p) => p.cache.remove({ key: "imageCacheKey", url: fileServer("c.png") }) },
  {
    name: "cache.getFile of a missing file",
    // Uses another cache key than the rows around it, so the failed fetch does not mix with what
    // imageCacheKey holds.
    run: (p) => p.cache.getFile({ key: "videoCacheKey", url: fileServer("none.mp4") }),
  },
  { name: "cache.clear", run: (p) => p.cache.clear("imageCacheKey") },

  // permissions
  { name: "permissions.status", run: (p) => p.permissions.status("photos") },
  { name: "permissions.request", run: (p) => p.permissions.request("camera") },
  { name: "permissions.openAppSettings", run: (p) => p.permissions.openAppSettings() },

  // gallery
  {
    name: "gallery.saveBytes",
    run: (p) => p.gallery.saveBytes({ data: BYTES, folder: "Pictures/星禾/images", name: "a.jpg" }),
  },
  {
    name: "gallery.saveFile of a name that exists",
    // Same folder and name as the saveBytes row before it, which is what makes the name taken
    // here.
    run: (p) =>
      p.gallery.saveFile({ from: "documents/a.bin", folder: "Pictures/星禾/images", name: "a.jpg" }),
  },

  // media jobs: what the page may ask, checked before ffmpeg runs
  {
    name: "media.probe of a missing file",
    run: (p) => p.media.probe({ path: "temp/none.mp4", timeoutMs: 5000 }),
  },
  {
    name: "media.exportVideo with a filter that opens a file",
    // ffmpeg's movie filter opens a file named inside the filter text, so a check of input and
    // output alone would not notice it.
    run: (p) =>
      p.media.exportVideo({
        jobId: "j1",
        input: "documents/a.bin",
        output: "temp/a.mp4",
        startMs: 0,
        endMs: 1000,
        filters: "movie=/etc/passwd",
        timeoutMs: 5000,
      }),
  },
  {
    name: "media.exportFrame into another folder",
    // The output lies in documents, while the other media rows write to temp. The folder is a
    // valid one for files, so this tests a rule of the media calls themselves.
    run: (p) =>
      p.media.exportFrame({ input: "documents/a.bin", output: "documents/f.jpg", atMs: 0, timeoutMs: 5000 }),
  },
  {
    name: "media.exportJpeg of a missing file",
    run: (p) =>
      p.media.exportJpeg({ input: "temp/none.jpg", output: "temp/c.jpg", filters: "", timeoutMs: 5000 }),
  },
  {
    name: "media.exportGif with no range",
    // startMs comes without an endMs, so the range is only half given.
    run: (p) =>
      p.media.exportGif({
        jobId: "j2",
        input: "documents/a.bin",
        output: "temp/c.gif",
        filters: "fps=10",
        startMs: 0,
        timeoutMs: 5000,
      }),
  },
  {
    name: "media.encodeVoice out of the app's folders",
    // The input is a valid app path; only the output climbs out, so the refusal has to come from
    // checking the output.
    run: (p) => p.media.encodeVoice({ input: "documents/a.bin", output: "../v.m4a", timeoutMs: 5000 }),
  },
  { name: "media.cancel of no job", run: (p) => p.media.cancel("none") },

  // sdk stand-ins
  { name: "sdk.wechatRegisterApp", run: (p) => p.sdk.wechatRegisterApp() },
  { name: "sdk.wechatIsInstalled", run: (p) => p.sdk.wechatIsInstalled() },
  { name: "sdk.qqSetPermissionGranted", run: (p) => p.sdk.qqSetPermissionGranted(true) },
  { name: "sdk.qqRegisterApp", run: (p) => p.sdk.qqRegisterApp() },
  // plug-in channels and native views
  {
    name: "channels.invoke of a registration with an undefined field",
    // isWxInstalled is present but undefined, a field that plain JSON would drop. The list beside
    // it checks that nested arrays pass.
    run: (p) =>
      p.channels.invoke("csjad", "register", { isWxInstalled: undefined, directDownloadNetworkType: [1, 2] }),
  },
  { name: "channels.invoke with no argument", run: (p) => p.channels.invoke("ksad", "register", undefined) },
  { name: "channels.invoke of a missing plug-in", run: (p) => p.channels.invoke("nosuchad", "register", {}) },
  {
    name: "channels.invoke of the push registration, and the token that follows",
    run: async (p, s) => {
      // Subscribes before the invoke below, since the call that follows a registration may arrive
      // before the registration's own answer.
      const token = new Promise<unknown>((resolve) => {
        const off = p.events.on("channel.call", (e) => {
          off();
          // Kept for the next row, which answers this call. It is left out of the compared result,
          // so the two devices may number their calls differently.
          s.callId = e.callId;
          resolve({ channel: e.channel, method: e.method, args: e.args });
        });
      });
      // Array entries are evaluated in order, so the registration is awaited first and the token
      // after it.
      return [await p.channels.invoke("android_push", "register", { isDebug: false }), await token];
    },
  },
  {
    name: "channels.answer with an error",
    // Needs the call id saved by the row above. The second argument carries an error text here and
    // null in the row below.
    run: (p, s) => p.channels.answer(s.callId as number, "bad arguments"),
  },
  { name: "channels.answer of no call", run: (p) => p.channels.answer(99999, null) },
  {
    name: "views.create of a splash view, and its first event on its channel",
    run: async (p, s) => {
      // Listens before the view exists, as its first event may come before create has returned the
      // id. The first channel.call event is taken, whatever its channel, so the name is part of
      // the result.
      const event = new Promise<unknown>((resolve) => {
        const off = p.events.on("channel.call", (e) => {
          off();
          resolve({ channel: e.channel, method: e.method, args: e.args });
        });
      });
      const id = await p.views.create("com.tarvo.kmvz.tencentad/SplashAdView", {
        fetchDelay: 2000,
        downloadConfirm: true,
        isBidding: true,
        width: 390.5,
        height: 844,
      });
      // The rows that send a notice, touch the view and dispose of it need this id. It is compared
      // as well, so both devices must count views alike.
      s.viewId = id;
      return [id, await event];
    },
  },
  {
    name: "channels.invoke of a notice on a view's channel",
    // A view has its own channel, named after its type with an underscore and the id: view 3 would
    // be reached under a name ending in SplashAdView_3.
    run: (p, s) =>
      p.channels.invoke(`com.tarvo.kmvz.tencentad/SplashAdView_${s.viewId as number}`, "biddingFail", {
        lossReason: 2,
        adnId: "2",
      }),
  },
  { name: "views.touch of a view showing nothing", run: (p, s) => p.views.touch(s.viewId as number, "skip") },
  { name: "views.dispose", run: (p, s) => p.views.dispose(s.viewId as number) },
  { name: "views.create of an unknown type", run: (p) => p.views.create("com.example/None", {}) },
  { name: "sdk.wechatAuth", run: (p) => p.sdk.wechatAuth({ scope: [], state: "" }) },
  {
    name: "sdk.wechatQrAuth",
    run: (p) => p.sdk.wechatQrAuth({ nonce: "n", scope: ["snsapi_userinfo"], ticket: "t" }),
  },
  { name: "sdk.wechatStopQrAuth", run: (p) => p.sdk.wechatStopQrAuth() },
  { name: "sdk.qqLogin", run: (p) => p.sdk.qqLogin({ scope: ["get_user_info"], state: "s" }) },
  { name: "sdk.qqIsInstalled", run: (p) => p.sdk.qqIsInstalled() },
  { name: "sdk.alipayIsInstalled", run: (p) => p.sdk.alipayIsInstalled() },
  {
    name: "sdk.wechatPay with the seven parameters",
    run: (p) =>
      p.sdk.wechatPay({
        appId: "wx0000demo0000000",
        partnerId: "1900000109",
        prepayId: "wx-none",
        packageValue: "Sign=WXPay",
        nonceStr: "n",
        timeStamp: "1700000000",
        sign: "S",
      }),
  },
  { name: "sdk.alipayPay with an empty order", run: (p) => p.sdk.alipayPay("") },
  { name: "sdk.wechatShareText", run: (p) => p.sdk.wechatShareText({ scene: 1, text: "分享￥码" }) },
  { name: "sdk.qqShareText with an empty text", run: (p) => p.sdk.qqShareText({ scene: 0, text: "" }) },
  {
    name: "sdk.wechatShareImage with bytes",
    // The picture itself goes along in the arguments here, while the qqShareImage rows below send
    // a path.
    run: (p) => p.sdk.wechatShareImage({ scene: 0, description: "加我为好友吧", image: BYTES }),
  },
  {
    name: "sdk.qqShareImage of a missing file",
    run: (p) => p.sdk.qqShareImage({ scene: 0, path: "temp/nothing.png" }),
  },
  {
    name: "sdk.qqShareImage of a written file",
    // Only the path crosses in the share call, so the file must first be written to the same
    // device through the same binding.
    run: async (p) => {
      await p.files.write("temp/sharePng.png", BYTES);
      return p.sdk.qqShareImage({ scene: 0, path: "temp/sharePng.png" });
    },
  },

  // notifications
  {
    name: "notifications.initialize",
    // Sets up the "chat" channel that the show and schedule rows below name in channelKey, so it
    // has to run before them.
    run: (p) =>
      p.notifications.initialize({
        icon: "",
        channels: [{ key: "chat", name: "聊天", description: "", groupKey: "g", showBadge: true }],
      }),
  },
  { name: "notifications.isAllowed", run: (p) => p.notifications.isAllowed() },
  { name: "notifications.requestPermission", run: (p) => p.notifications.requestPermission() },
  {
    name: "notifications.show with no payload",
    // An empty body and an undefined payload together: the first is a real value and must not be
    // taken for a missing one.
    run: (p) => p.notifications.show({ id: 1, channelKey: "chat", title: "t", body: "", payload: undefined }),
  },
  { name: "notifications.cancel", run: (p) => p.notifications.cancel(1) },
  {
    name: "notifications.schedule daily, with no zone",
    // Every day at 07:05:00 with the zone left undefined. The tolerance of 600000 ms is ten
    // minutes.
    run: (p) =>
      p.notifications.schedule(
        { id: 1000, channelKey: "chat", title: "t", body: "b", summary: "[s]", wakeUpScreen: true },
        {
          hour: 7,
          minute: 5,
          second: 0,
          timeZone: undefined,
          repeats: true,
          allowWhileIdle: true,
          preciseAlarm: true,
          delayToleranceMs: 600000,
        },
      ),
  },
  {
    name: "notifications.schedule on a channel that was never set up",
    // "nowhere" is not among the channels given to initialize, and that is the one thing under
    // test here.
    run: (p) =>
      p.notifications.schedule(
        { id: 1001, channelKey: "nowhere", title: "t", body: "" },
        {
          hour: 7,
          minute: 5,
          second: 0,
          repeats: true,
          allowWhileIdle: false,
          preciseAlarm: false,
          delayToleranceMs: 0,
        },
      ),
  },
  { name: "notifications.cancelScheduled", run: (p) => p.notifications.cancelScheduled("chat") },
  { name: "notifications.setBadge", run: (p) => p.notifications.setBadge(0) },
];

/**
 * Errors are cut down to code and message, so an error thrown in-process can be compared with one
 * that came back through a reply. A method that returns nothing gives { value: undefined }.
 */
type Outcome = { value: unknown } | { error: { code: string; message: string } };

/** What a call gave, with the binding's own data folder taken out of error texts. */
async function outcome(run: () => Promise<unknown>, dataDir: string): Promise<Outcome> {
  // Turns a failure into data, so a row that is meant to fail does not stop the loop over the
  // table.
  try {
    return { value: await run() };
  } catch (err) {
    // the channel reports a throw that is not a PlatformError as "failed", with its message
    const code = err instanceof PlatformError ? err.code : "failed";
    // The two devices have different folders, so without this the same error would read
    // differently. split and join replace every occurrence and need no escaping: if the folder
    // were /tmp/p, "/tmp/p/documents/b" would become "<data>/documents/b". Returned values are not
    // changed, so a path in a value would still show the difference.
    const message = (err instanceof Error ? err.message : String(err)).split(dataDir).join("<data>");
    return { error: { code, message } };
  }
}

describe("the channel binding answers every call as the device binding does", () => {
  let h: Harness;
  let local: DevicePlatform;
  let served: DevicePlatform;
  let server: DeviceServer;
  let channel: PlatformChannel;
  // Read before setup replaces the global, so that teardown can put the original back.
  const savedWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;
  const results = new Map<string, { local: Outcome; channel: Outcome }>();

  beforeAll(async () => {
    h = await startHarness({ plugins: [] });
    // Fills the existing object instead of replacing it, because the address helpers above hold on
    // to that one. It must happen before the first row runs.
    Object.assign(svc, { host: h.svc.host, ports: h.svc.ports });
    // Sends back whatever arrives on the push port; the socket.data row waits for this echo.
    h.svc.pushListeners.add((socket: TLSSocket) => socket.on("data", (d: Buffer) => socket.write(d)));
    // The echoes return their input unchanged, so a difference between the outcomes comes from the
    // devices or the channel and not from the service.
    h.svc.routes.method("/Push/PushMessage", who.anyone, (request) => request);
    h.svc.routes.override("contract/echo", null, (body) => ({ body }));
    // Tells the service that a refusal on this path is part of the test; the http.post row to an
    // unknown path causes it.
    h.svc.routes.expectRefusal("no/where", null);
    // the sign-in stand-ins ask a service without the account area for their codes
    h.svc.routes.expectRefusal("sdk/signInCode", null);
    // the payment stand-in tells the service of the payment, as the provider would
    h.svc.routes.text("pay/notify", who.provider, () => ({ status: 200, body: "SUCCESS" }));
    const files = path.join(h.svc.dataDir, "files");
    fs.writeFileSync(path.join(files, "contract.bin"), BYTES);
    fs.writeFileSync(path.join(files, "c.png"), BYTES);
    // Written as text because an object literal would take "__proto__" as the object's prototype,
    // and JSON.stringify would then leave it out.
    fs.writeFileSync(
      path.join(files, "contract.json"),
      '{"$bytes":"AAE=","$bigint":"x","$$undefined":1,"n":null,"a":[null,{"$number":"NaN"}],"__proto__":{"x":1}}',
    );

    // the rows fix a picture's text: the stand-in reads it
    const kinds = { connectivity: ["mobile" as const, "wifi" as const], recognizer: "standin" as const };
    // Both devices get the same service and the same kinds and differ in their folder, so an
    // unequal outcome points at the binding.
    local = createDevicePlatform(deviceSettingsFor(h.svc, tempDir("xh-local-"), kinds));
    served = createDevicePlatform(deviceSettingsFor(h.svc, tempDir("xh-served-"), kinds));
    // Has to be done on both devices. With the text set on one alone, the recognition rows would
    // differ for a reason that has nothing to do with the channel.
    for (const d of [local, served]) d.recognitionStandIn.setText(BYTES, "题干\n\nA.甲 B.乙\n(1)一");
    const appDir = tempDir("xh-app-");
    fs.writeFileSync(path.join(appDir, "index.html"), "<html><head></head></html>");
    // Port 0 lets the system pick a free port; the real one is read from server.port below.
    server = await startDeviceServer(served, { appDir, port: 0 });
    const origin = `http://127.0.0.1:${server.port}`;
    // A browser sends the page's origin with a WebSocket by itself, but in Node it has to be
    // given. This class adds it, and must be in place before the channel below is created.
    (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
      constructor(url: string) {
        super(url, { origin });
      }
    };
    channel = new PlatformChannel(`ws://127.0.0.1:${server.port}/channel?token=${server.token}`);
    // The services built on the channel plus its events have the same shape as a device platform,
    // which lets one row run against either.
    const remote: Binding = { ...createChannelServices(channel), events: channel.events };

    const savedLocal: Saved = {};
    const savedRemote: Saved = {};
    // One row at a time, first locally and then over the channel. Running rows side by side would
    // break those that use files, handles or ids of earlier rows.
    for (const row of table) {
      results.set(row.name, {
        local: await outcome(() => row.run(local, savedLocal), local.settings.dataDir),
        channel: await outcome(() => row.run(remote, savedRemote), served.settings.dataDir),
      });
    }
  });

  // Closes from the outside in: the channel, then the server it talks to, then the devices and
  // last the service they use. The optional calls let teardown finish when setup failed half way
  // and some of these were never assigned.
  afterAll(async () => {
    await channel?.close();
    (globalThis as { WebSocket?: unknown }).WebSocket = savedWebSocket;
    await server?.close();
    await local?.dispose();
    await served?.dispose();
    await h?.close();
  });

  it("has a row for every call the page may make", () => {
    // "db.open outside its folder" counts as "db.open", so several rows may cover one method and
    // one is enough.
    const names = new Set(table.map((r) => r.name.split(" ")[0]));
    // Driven by the dispatch table, so a method added there fails this test until it has a row
    // here.
    for (const [service, methods] of Object.entries(CALLABLE))
      for (const method of Object.keys(methods)) expect(names).toContain(`${service}.${method}`);
  });

  it("reports the network kinds the device was set to", () => {
    // Compares with fixed values, because equal outcomes show only that the two bindings agree,
    // not that the setting took effect.
    expect(results.get("lifecycle.connectivity")?.local).toEqual({ value: ["mobile", "wifi"] });
  });

  // The tests are listed before setup has run, so they can be given only the names; the outcomes
  // are looked up once a test runs.
  it.each(table.map((r) => [r.name]))("%s", (name) => {
    const { local: a, channel: b } = results.get(name)!;
    // The strict form also tells a missing field from an undefined one and a Uint8Array from a
    // plain array, differences that a channel could bring in and that toEqual may let through.
    expect(b).toStrictEqual(a);
  });
});
