/** This folder as a feature of the app. */
export const feature = "downloads";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The offline downloads: the works and local albums kept on the phone, played offline.
registerPages(
  { route: "downloads", page: lazy(() => import("./DownloadPage")) },
  { route: "downloadDetail", page: lazy(() => import("./DownloadPageDetail")) },
  { route: "downloadAlbumEdit", page: lazy(() => import("./DownloadAlbumCreateOrEditPage")) },
  { route: "downloadAlbumDetail", page: lazy(() => import("./DownloadAlbumPageDetail")) },
  { route: "downloadAlbumCandidates", page: lazy(() => import("./DownloadAlbumCandidatePage")) },
);
