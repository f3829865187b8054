import { verifyIsJsonString } from "../verifyIsJsonString";

/** Which source field of an item is valid; the order is the declaration order. */
export const ImageStyle = {
  network: "network",
  file: "file",
  memory: "memory",
  asset: "asset",
} as const;
export type ImageStyle = (typeof ImageStyle)[keyof typeof ImageStyle];

export const ImageContentType = { img: "img", video: "video" } as const;
export type ImageContentType = (typeof ImageContentType)[keyof typeof ImageContentType];

/** A file on the phone, as a path under the app's data folder; only the path is used. */
export interface LocalFile {
  readonly path: string;
}

/** Raised by `fromJsonString` when a member has the wrong type; the caller decides what to show. */
export class ImgUrlOrFileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImgUrlOrFileFormatError";
  }
}

const STYLE_NAMES: readonly string[] = Object.values(ImageStyle);

/** A picture or video wherever it comes from: the file server, a file on the phone, or bytes in memory. */
export class ImgUrlOrFile {
  contentType: ImageContentType = ImageContentType.img;
  style: ImageStyle | null;
  file: LocalFile | null;
  /** an edited version the picture editor holds until the user accepts or drops it */
  pendingFile: LocalFile | null = null;
  /** a full URL, or a path on the file server */
  url: string | null;
  bytes: Uint8Array | null = null;

  constructor(init: { file?: LocalFile | null; style?: ImageStyle | null; url?: string | null } = {}) {
    this.file = init.file ?? null;
    this.style = init.style ?? null;
    this.url = init.url ?? null;
  }

  static memory(bytes: Uint8Array): ImgUrlOrFile {
    const item = new ImgUrlOrFile({ style: ImageStyle.memory });
    item.bytes = bytes;
    return item;
  }

  /**
   * The stored form (the rich-text image embed): exactly "style", "url" and "file", in this
   * order, null when absent. The kind and the bytes are not stored.
   */
  toJsonString(): string {
    return JSON.stringify({ style: this.style, url: this.url, file: this.file ? this.file.path : null });
  }

  /**
   * Reads the stored form. Text that is not a JSON object or array is a bare URL or path, kept
   * readable for old documents. A "url" that is not text, a "file" that is neither null nor
   * text, and a JSON array raise `ImgUrlOrFileFormatError`.
   */
  static fromJsonString(text: string): ImgUrlOrFile {
    if (!verifyIsJsonString(text)) return new ImgUrlOrFile({ style: ImageStyle.network, url: text });
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value))
      throw new ImgUrlOrFileFormatError("a picture record is an object, not an array");
    const map = value as Record<string, unknown>;
    const styleName = map.style;
    const style =
      typeof styleName === "string" && STYLE_NAMES.includes(styleName)
        ? (styleName as ImageStyle)
        : ImageStyle.network;
    const url = map.url;
    if (url !== undefined && url !== null && typeof url !== "string") {
      throw new ImgUrlOrFileFormatError(`picture "url" is not a text: ${JSON.stringify(url)}`);
    }
    const file = map.file;
    if (file !== undefined && file !== null && typeof file !== "string") {
      throw new ImgUrlOrFileFormatError(`picture "file" is not a text: ${JSON.stringify(file)}`);
    }
    return new ImgUrlOrFile({
      style,
      url: url ?? null,
      file: typeof file === "string" ? { path: file } : null,
    });
  }

  /** Equal for equal items, different for different ones: the tag that links a picture to its enlarged view. */
  toString(): string {
    const style = this.style === null ? "null" : `ImageStyle.${this.style}`;
    const bytes = this.bytes === null ? "null" : `[${Array.from(this.bytes).join(", ")}]`;
    return `${style}${this.file ? this.file.path : ""}${this.url ?? "null"}${bytes}`;
  }
}
