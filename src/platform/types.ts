// The phone's native side as the app sees it. Every call is asynchronous and
// resolves with a value or rejects with a PlatformError; both bindings (the
// channel in the browser, the device in-process in tests) implement this.

export type Bytes = Uint8Array;

export interface DeviceInfo {
  appVersion: string;
  /** the Android system level; permissions differ above 32 */
  sdkInt: number;
  buildNumber: string;
  /** host of the back-end service */
  serviceHost: string;
  ports: { api: number; push: number; grpc: number; file: number };
  platform: "android";
  /** the phone maker's brand, as the version check reports it */
  brand?: string;
  /** the phone's model name */
  model?: string;
  /** the operating system's release text */
  systemVersion?: string;
  /** host (and port) of the IP-geolocation web service */
  geoIpHost?: string;
  /** whether the app offers its pages for looking at building blocks; a setting of the device */
  debugPages?: boolean;
  /**
   * true when the session the device kept could not be read at its start (the file is set
   * aside): whoever the app remembers as signed in is signed out; until the next sign-in
   */
  sessionLost?: boolean;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
  /** free bytes on the data volume */
  freeSpace(): Promise<number>;
  /** size in bytes of the data volume */
  totalSpace(): Promise<number>;
  /** sends the app to the background (the phone's "move task to back") */
  moveToBackground(): Promise<void>;
  /** hands an address to the system (browser, app store); false when nothing can open it */
  openUrl(url: string): Promise<boolean>;
  /** keeps the screen from turning off while on (a detail page with a video is open) */
  keepScreenOn(on: boolean): Promise<void>;
  /** the system's media volume on a 0 to 100 scale */
  getSystemVolume(): Promise<number>;
  /** one step of the volume keys up or down; answers the volume after the step */
  systemVolumeUp(): Promise<number>;
  systemVolumeDown(): Promise<number>;
  /** whether the phone has a vibrator (the massager needs one) */
  hasVibrator(): Promise<boolean>;
}

export interface PrefsService {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export type SqlValue = string | number | bigint | null | Bytes;
export type SqlRow = Record<string, SqlValue>;
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
  /**
   * runs the statement once for each row of parameters, in order, in place of `params`:
   * the text crosses once and is prepared once for all of them
   */
  rows?: SqlValue[][];
}
export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number | bigint;
  /** with `rows`: the changes of each row's run; `changes` is their sum */
  rowChanges?: number[];
}

export interface DbService {
  /**
   * Opens (or creates) a database file under the data folder; returns a handle and its stored
   * version. A file that cannot be opened as a database, or that was found damaged since it
   * was last opened, is set aside by the device (kept, for a look later) and a new one is
   * made in its place: `recovered` is then true.
   */
  open(file: string): Promise<{ handle: number; version: number; recovered?: boolean }>;
  /** runs statements in one transaction and, when given, sets the stored version in it */
  transaction(handle: number, statements: SqlStatement[], setVersion?: number): Promise<SqlRunResult[]>;
  execute(handle: number, statement: SqlStatement): Promise<SqlRunResult>;
  query(handle: number, statement: SqlStatement): Promise<SqlRow[]>;
  close(handle: number): Promise<void>;
}

export interface SocketService {
  /** TLS connect to host:port, trusting the device's configured authority; rejects after timeoutMs */
  connect(opts: { host: string; port: number; timeoutMs: number }): Promise<number>;
  write(id: number, data: Bytes): Promise<void>;
  close(id: number): Promise<void>;
}

/** the chat send queue's own connection, or the shared one */
export type GrpcChannelKind = "chat" | "default";

export interface GrpcService {
  /** unary call to the push service; method like "/Push/PushMessage"; timeoutMs 0 is no deadline */
  unary(opts: {
    method: string;
    request: Bytes;
    timeoutMs: number;
    channel?: GrpcChannelKind;
  }): Promise<Bytes>;
}

export interface HttpResponse {
  status: number;
  body: Bytes;
}

export interface HttpService {
  /** POST of bytes; requestId lets `cancel` abort it */
  post(opts: {
    url: string;
    body: Bytes;
    headers: Record<string, string>;
    timeoutMs: number;
    requestId?: string;
  }): Promise<HttpResponse>;
  getJson(opts: {
    url: string;
    timeoutMs: number;
    requestId?: string;
  }): Promise<{ status: number; json: unknown; headers?: Record<string, string> }>;
  /**
   * The `file/uploadImages` request of local files, built and posted by the device: `paths`
   * (under the app's folders, each sent under its last name) are read there, so no file's
   * bytes cross into the page. Reports "upload.progress" events; `cancel(requestId)` stops it;
   * `timeoutMs` bounds the whole transfer.
   */
  uploadFiles(opts: {
    url: string;
    headers: Record<string, string>;
    uid: number;
    paths: string[];
    timeoutMs: number;
    requestId: string;
  }): Promise<HttpResponse>;
  cancel(requestId: string): Promise<void>;
  /** forgets the session at sign-out: the device's cookies, which the page never sees, all go */
  clearCookies(): Promise<void>;
}

export interface FilesService {
  /** folders the app may use, as paths relative to the data folder */
  folders(): Promise<{ documents: string; cache: string; gallery: string; temp: string }>;
  write(path: string, data: Bytes): Promise<void>;
  /** adds bytes at the end of a file under the app's folders; a missing file is made */
  append(path: string, data: Bytes): Promise<void>;
  read(path: string): Promise<Bytes>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  size(path: string): Promise<number>;
  /** makes a folder with its parents; an existing folder is fine, a file in its place is not */
  makeDir(path: string): Promise<void>;
  /**
   * Renames a file or folder within the app's folders. An existing target is never replaced:
   * the call fails with "bad_request" and both stay as they were.
   */
  move(opts: { from: string; to: string }): Promise<void>;
  /** true only for a regular file (a link, a folder or nothing is false) */
  isFile(path: string): Promise<boolean>;
  /**
   * Bytes of every file under a folder, at any depth; links are not followed and add nothing.
   * A missing folder is 0; an error ends the walk and the sum reached so far is the answer.
   */
  folderSize(path: string): Promise<number>;
  /**
   * Fetches an https address into `to` under the app's folders, with "download.progress"
   * events; the file appears only once complete. `timeoutMs` bounds the whole transfer.
   */
  download(opts: {
    url: string;
    to: string;
    requestId: string;
    timeoutMs: number;
  }): Promise<{ size: number }>;
  /** stops a download, which then fails with "cancelled" */
  cancelDownload(requestId: string): Promise<void>;
  /** copies a file within the app's folders, replacing the target */
  copy(opts: { from: string; to: string }): Promise<{ size: number }>;
}

export type CacheKey = "imageCacheKey" | "videoCacheKey";

export interface CachedFile {
  /** path under the data folder, for the files service */
  path: string;
  /** address the page can show it from (same origin as the app) */
  src: string;
  size: number;
}

export interface CacheService {
  /** the file for an https address, from the named disk cache; fetched when missing or stale */
  getFile(opts: { key: CacheKey; url: string }): Promise<CachedFile>;
  /** the cached file when present and fresh, without fetching */
  peek(opts: { key: CacheKey; url: string }): Promise<CachedFile | null>;
  remove(opts: { key: CacheKey; url: string }): Promise<void>;
  clear(key: CacheKey): Promise<void>;
  /** bytes held by the named cache */
  usage(key: CacheKey): Promise<number>;
}

export type PermissionKind = "photos" | "videos" | "storage" | "notification" | "camera" | "microphone";
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied";

export interface PermissionsService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

export interface GalleryService {
  /** copies a file under the data folder into the gallery folder (e.g. "Pictures/星禾/images"); false when the name exists */
  saveFile(opts: { from: string; folder: string; name: string }): Promise<boolean>;
  saveBytes(opts: { data: Bytes; folder: string; name: string }): Promise<boolean>;
}

/** What the device read of a video or audio file. */
export interface MediaInfo {
  durationMs: number;
  /** 0 for audio */
  width: number;
  height: number;
}

/**
 * The phone's media work (ffmpeg on the device side). Paths are under the app's folders;
 * every output goes into the temporary folder. Filter texts are the parts joined by ","
 * ("crop=…", "scale=…", "transpose=2", "fps=10") and nothing else. A job with an id reports
 * "media.progress" events and can be cancelled; `timeoutMs` bounds the whole job.
 */
export interface MediaService {
  probe(opts: { path: string; timeoutMs: number }): Promise<MediaInfo>;
  /** MP4 of the range, audio copied, 24 fps, 2000 kbit/s */
  exportVideo(opts: {
    jobId: string;
    input: string;
    output: string;
    startMs: number;
    endMs: number;
    filters: string;
    timeoutMs: number;
  }): Promise<{ path: string; size: number }>;
  /** one full-size frame at `atMs`, JPEG at the best quality */
  exportFrame(opts: { input: string; output: string; atMs: number; timeoutMs: number }): Promise<{
    path: string;
    size: number;
  }>;
  /** a picture (a frame) through the filters, as JPEG */
  exportJpeg(opts: { input: string; output: string; filters: string; timeoutMs: number }): Promise<{
    path: string;
    size: number;
  }>;
  /** a looping GIF from `startMs`, for `lengthMs` or up to `endMs` */
  exportGif(opts: {
    jobId: string;
    input: string;
    output: string;
    filters: string;
    startMs: number;
    lengthMs?: number;
    endMs?: number;
    timeoutMs: number;
  }): Promise<{ path: string; size: number }>;
  /** a recorded clip as AAC at 32 kbit/s, 16 kHz, mono (".m4a" output) */
  encodeVoice(opts: { input: string; output: string; timeoutMs: number }): Promise<{
    path: string;
    size: number;
    durationMs: number;
  }>;
  /** stops a running job, which then fails with "cancelled" */
  cancel(jobId: string): Promise<void>;
}

export interface CryptoService {
  /** RSA PKCS#1 v1.5 SHA-256 signature of the UTF-8 text with the device's signing key, Base64 */
  sign(text: string): Promise<string>;
}

export interface ClipboardService {
  hasText(): Promise<boolean>;
  getText(): Promise<string | null>;
  setText(text: string): Promise<void>;
}

/** The ad networks of the splash ad, each reached through its own native bridge. */
export type AdNetwork = "baidu" | "csj" | "tencent" | "ks";

/**
 * The native SDKs of the phone (WeChat, QQ; the ad networks and the vendor push bridge are
 * reached over `channels`). Their app ids, links and keys are device settings. Each resolves
 * true when the SDK accepted the call, false when it refused it, and rejects when it failed.
 */
export interface SdkService {
  wechatRegisterApp(): Promise<boolean>;
  wechatIsInstalled(): Promise<boolean>;
  /** declares that the user granted the QQ SDK its permission */
  qqSetPermissionGranted(granted: boolean): Promise<boolean>;
  qqRegisterApp(): Promise<boolean>;
  /** hands over to the WeChat app for sign-in; its answer follows as a "wechat.authReply" event */
  wechatAuth(opts: { scope: string[]; state: string }): Promise<boolean>;
  /** shows a QR code for WeChat on another phone; its steps follow as "wechat.qrAuth" events */
  wechatQrAuth(opts: { nonce: string; scope: string[]; ticket: string }): Promise<boolean>;
  /** stops a running QR sign-in; no further steps of it arrive */
  wechatStopQrAuth(): Promise<boolean>;
  /** hands over to QQ for sign-in; its answer follows as a "qq.loginReply" event */
  qqLogin(opts: { scope: string[]; state: string }): Promise<boolean>;
  qqIsInstalled(): Promise<boolean>;
  /** hands a text to WeChat for scene 0 (a chat) or 1 (the timeline); the app learns nothing more */
  wechatShareText(opts: { scene: number; text: string }): Promise<boolean>;
  /** hands a text to QQ as the summary, for scene 0 (a chat) or 1 (QZone) */
  qqShareText(opts: { scene: number; text: string }): Promise<boolean>;
  /** hands a picture's bytes to WeChat for scene 0 (a chat) or 1 (the timeline), with a description */
  wechatShareImage(opts: { scene: number; description: string; image: Bytes }): Promise<boolean>;
  /**
   * hands a picture to QQ for scene 0 (a friend) by its file: a path under the app's folders,
   * which the SDK is given as a "file" URI
   */
  qqShareImage(opts: { scene: number; path: string }): Promise<boolean>;
  alipayIsInstalled(): Promise<boolean>;
  /**
   * hands a WeChat Pay order to the WeChat app; resolves once the hand-over returned. What the
   * user did there is the service's to tell, never this call's.
   */
  wechatPay(opts: WechatPayParams): Promise<boolean>;
  /** hands a signed Alipay order string to the Alipay app (production environment) */
  alipayPay(orderStr: string): Promise<boolean>;
}

/** The seven parameters of a WeChat Pay hand-over. */
export interface WechatPayParams {
  appId: string;
  partnerId: string;
  prepayId: string;
  /** always "Sign=WXPay" */
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** WeChat's answer to a sign-in: `errCode` 0 with a one-time `code`, else refused or cancelled. */
export interface WechatAuthReply {
  errCode: number;
  errStr?: string;
  code?: string;
  /** the state the request carried, handed back unchanged */
  state?: string;
}

/** One step of a QR sign-in, named by the nonce it was started with. */
export type WechatQrAuthEvent =
  | { kind: "ready"; nonce: string; image: Bytes }
  | { kind: "scanned"; nonce: string }
  | { kind: "finished"; nonce: string; errCode: number; authCode?: string };

/** QQ's answer to a sign-in: `ret` 0 with the open id and access token, else `msg` says why. */
export interface QQLoginReply {
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** the state the request carried, handed back unchanged */
  state?: string;
}

/**
 * Named method channels to the app's own native plug-ins ("baiduad", "csjad", "tencentad",
 * "ksad", "android_push", and one per native view), in both directions: the app invokes a
 * method with one argument, the native side calls the app as a "channel.call" event.
 */
export interface ChannelsService {
  /** invokes `method` on the native side of `channel`; resolves what the native side answers */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** the app's answer to a "channel.call": no error when it was handled, else why it failed */
  answer(callId: number, error?: string | null): Promise<void>;
}

/** What a native view draws in its box: which network's ad, its words, a skip button or none. */
export interface NativePanel {
  title: string;
  text: string;
  skip: boolean;
}

/** Native views embedded in the page; their events arrive on the channel "viewType_id". */
export interface ViewsService {
  /** creates a view of the type with its creation parameters and gives its id */
  create(viewType: string, params: Record<string, unknown>): Promise<number>;
  /** a tap on the view's box: its skip button, or the ad itself */
  touch(id: number, target: "skip" | "ad"): Promise<void>;
  /** the view's box went from the screen */
  dispose(id: number): Promise<void>;
}

export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  groupKey: string;
  showBadge: boolean;
}

export interface LocalNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  /** handed back with the tap */
  payload?: string;
}

/** A notification the phone posts by itself at a time of day. */
export interface ScheduledNotification extends LocalNotification {
  /** the short text beside the app's name */
  summary?: string;
  /** turns the screen on when it is posted */
  wakeUpScreen?: boolean;
}

/** Every day at a local time of day (no date: it repeats daily). */
export interface DailySchedule {
  hour: number;
  minute: number;
  second: number;
  /** the zone the time is read in; the phone's own when absent */
  timeZone?: string;
  repeats: boolean;
  allowWhileIdle: boolean;
  preciseAlarm: boolean;
  /** how late the phone may post it, in ms */
  delayToleranceMs: number;
}

/** The phone's local notifications. */
export interface NotificationsService {
  initialize(opts: { icon: string; channels: NotificationChannel[] }): Promise<boolean>;
  isAllowed(): Promise<boolean>;
  /** asks the user; resolves whether notifications are allowed afterwards */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * Posts the notification at the schedule's time from now on, also after the app or the
   * phone restarts; a schedule of the same id replaces the earlier one.
   */
  schedule(notification: ScheduledNotification, at: DailySchedule): Promise<void>;
  /** drops the schedules of a channel; notifications already posted stay */
  cancelScheduled(channelKey: string): Promise<void>;
  /** the number on the app icon */
  setBadge(count: number): Promise<void>;
}

export type LifecycleState = "resumed" | "inactive" | "paused";

/** One kind of network the phone is on; "none" alone means no network at all. */
export type Connectivity = "none" | "mobile" | "wifi";

export interface LifecycleService {
  current(): Promise<LifecycleState>;
  online(): Promise<boolean>;
  /** the kinds of network the phone is on now, e.g. ["wifi"], ["mobile", "wifi"] or ["none"] */
  connectivity(): Promise<Connectivity[]>;
}

/** The lifecycle the page answers itself (the browser's), which knows `online` without a round trip. */
export interface PageLifecycle extends LifecycleService {
  onlineNow(): boolean;
}

/** Events that the native side pushes to the app. */
export interface PlatformEvents {
  "socket.data": { id: number; data: Bytes };
  "socket.closed": { id: number; hadError: boolean };
  "socket.error": { id: number; message: string };
  lifecycle: { state: LifecycleState };
  connectivity: { online: boolean };
  /** a method call from the native side of a plug-in channel; answered with `channels.answer` */
  "channel.call": { callId: number; channel: string; method: string; args: unknown };
  /** what a native view draws now; none while it draws nothing */
  "view.panel": { id: number; panel: NativePanel | null };
  "notification.tap": { id: number; payload: string | null };
  "wechat.authReply": WechatAuthReply;
  "wechat.qrAuth": WechatQrAuthEvent;
  "qq.loginReply": QQLoginReply;
  /** bytes of a download so far; `total` is 0 when the server gave no size */
  "download.progress": { requestId: string; received: number; total: number };
  /** bytes of an upload's request sent so far, of `total` */
  "upload.progress": { requestId: string; sent: number; total: number };
  /** time written so far by a media job, from the start of its output */
  "media.progress": { jobId: string; timeMs: number };
}

export type EventName = keyof PlatformEvents;
export type Unsubscribe = () => void;

/** One vibration: its length, strength (0 to 255) and sharpness (0 to 1). */
export interface VibrationPattern {
  durationMs: number;
  amplitude: number;
  sharpness: number;
}

/** The phone's vibrator. A phone without one answers every call and does nothing. */
export interface VibrationService {
  /** whether the vibrator can vary its strength */
  hasAmplitudeControl(): Promise<boolean>;
  /** one vibration; without a pattern 500 ms at the phone's default strength */
  vibrate(pattern?: VibrationPattern): Promise<void>;
  /** stops a vibration in progress */
  cancel(): Promise<void>;
  /** the strong haptic tap of a long press */
  hapticTap(): Promise<void>;
}

/** One line of recognised text. */
export interface RecognizedLine {
  text: string;
}

/** A block of recognised text: its lines, top to bottom. */
export interface RecognizedBlock {
  lines: RecognizedLine[];
}

/** The phone's on-device recognition of Chinese text in still pictures. */
export interface RecognitionService {
  /** the text of a picture file under the app's folders, in blocks of lines */
  recognize(path: string): Promise<RecognizedBlock[]>;
}

export interface EventsService {
  on<K extends EventName>(name: K, listener: (payload: PlatformEvents[K]) => void): Unsubscribe;
}

/** The services reachable as calls (events are separate). */
export interface PlatformServices {
  device: DeviceService;
  prefs: PrefsService;
  db: DbService;
  socket: SocketService;
  grpc: GrpcService;
  http: HttpService;
  files: FilesService;
  crypto: CryptoService;
  clipboard: ClipboardService;
  lifecycle: LifecycleService;
  cache: CacheService;
  permissions: PermissionsService;
  gallery: GalleryService;
  sdk: SdkService;
  channels: ChannelsService;
  views: ViewsService;
  notifications: NotificationsService;
  media: MediaService;
  vibration: VibrationService;
  recognition: RecognitionService;
}

export interface Platform extends PlatformServices {
  events: EventsService;
}

export type ServiceName = keyof PlatformServices;
export type MethodName<S extends ServiceName> = keyof PlatformServices[S] & string;

/** Short error codes that cross the channel. */
export type PlatformErrorCode =
  | "timeout"
  | "refused"
  | "untrusted"
  | "not_found"
  | "forbidden_path"
  | "bad_request"
  | "closed"
  | "cancelled"
  /** a database file that SQLite finds damaged; the device sets it aside at its next opening */
  | "damaged"
  | "failed";

export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "PlatformError";
  }
}
