import { TarvoCacheManager, fileServerUrl, type TarvoCache } from "../core/TarvoCacheManager";
import { ImageStyle, type ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { DataSourceType, IjkStatus, type IjkMediaController } from "./IjkMediaController";

export interface SourceDeps {
  cache: Pick<TarvoCache, "getFile" | "getFileFromCache">;
  /** a stored address made whole: kept when it begins with "http", else on the file server */
  fullUrl: (url: string) => Promise<string>;
}

const defaultDeps = (): SourceDeps => ({
  cache: TarvoCacheManager.videoInstance,
  fullUrl: (u) => fileServerUrl(u),
});

/**
 * Where a player's video comes from: a local file, the video cache, or the network with a
 * download into the cache beside it. A paused controller resumes instead when that keeps the
 * same source; a paused network video whose file has since been cached restarts from the file.
 */
export async function chooseVideoSource(
  video: ImgUrlOrFile | null | undefined,
  controller: IjkMediaController,
  deps: SourceDeps = defaultDeps(),
): Promise<void> {
  if (!video) return;
  if (video.style === ImageStyle.file) {
    if (!video.file) return;
    if (controller.ijkStatus === IjkStatus.pause) await controller.play();
    else await controller.setFileDataSource(video.file, { autoPlay: true });
    return;
  }
  if (video.style !== ImageStyle.network || !video.url) return;
  const url = await deps.fullUrl(video.url);
  const cached = async () => {
    try {
      return await deps.cache.getFileFromCache(url);
    } catch {
      return null;
    }
  };
  // the download's result and failure do not matter: the video already plays from the network
  const download = () => void deps.cache.getFile(url).catch(() => undefined);
  if (controller.ijkStatus !== IjkStatus.pause) {
    const file = await cached();
    if (file) return controller.setFileDataSource({ path: file.path }, { autoPlay: true });
    download();
    await controller.setNetworkDataSource(url);
    return;
  }
  if (controller.dataSourceType === DataSourceType.file) return controller.play();
  const file = await cached();
  if (file) return controller.setFileDataSource({ path: file.path }, { autoPlay: true });
  download();
  await controller.play();
}
