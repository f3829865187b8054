import type { HttpClient } from "../../core/HttpClient";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { uploadImages } from "../../core/uploadImages";
import { uploadedPaths } from "./verifyForm";
import { VERIFY_OP, verifyExchange, type VerifyOptions } from "./verifyRequests";

/**
 * Uploads the local pictures and submits the application with the paths of all of them, in
 * order. A failed upload stops here (its toast is shown): an application never goes without
 * the pictures the user added. True only when the service took the application.
 */
export async function submitApplication(
  pictures: readonly (ImgUrlOrFile | null)[],
  queryItem: Omit<NonNullable<VerifyOptions["queryItem"]>, "verifyImgUrls">,
  client?: HttpClient,
): Promise<boolean> {
  if (!(await uploadImages(pictures))) return false;
  const sent = await verifyExchange(VERIFY_OP.submit, {
    ...(client ? { client } : {}),
    queryItem: { ...queryItem, verifyImgUrls: uploadedPaths(pictures) },
  });
  return sent.ok;
}
