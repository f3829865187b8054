/*
 * A plain record tying a message's text to its author and pictures.
 */
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import type { UserDetail } from "../core/model/UserDetail";

/** One message of the feedback board. */
export class MessageDetail {
  /**
   * The count and the mark may be null, so readers must allow for it.
   */
  constructor(
    public user: UserDetail,
    public id: string,
    public content: string,
    public images: ImgUrlOrFile[],
    public helpCount: number | null,
    public isSupported: boolean | null,
  ) {}
}
