import { ImageStyle, ImgUrlOrFile } from "./ImgUrlOrFile";

/** A picture on the file server (or any URL), as the service names it. */
export function networkImage(url: string): ImgUrlOrFile {
  return new ImgUrlOrFile({ style: ImageStyle.network, url });
}

/** One network picture per URL, in order; empty URLs are skipped unless `keepEmpty`. */
export function networkImages(urls: readonly string[], keepEmpty = false): ImgUrlOrFile[] {
  return urls.filter((u) => keepEmpty || u !== "").map(networkImage);
}
