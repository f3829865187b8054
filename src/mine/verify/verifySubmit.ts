import { useRef } from "react";
import type { HttpClient } from "../../core/HttpClient";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { showToast } from "../../core/showToast";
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

type QueryItem = Parameters<typeof submitApplication>[1];

/**
 * A form's submit button: one submit at a time; a problem is told and nothing is sent; an
 * application in review is sent again under its id; once the service took it the user is
 * told `sentToast` and `onSent` runs.
 */
export function useSubmitApplication(client: () => HttpClient) {
  const busy = useRef(false);
  return async (form: {
    problem: string | null;
    pictures: readonly (ImgUrlOrFile | null)[];
    queryItem: QueryItem;
    appId: string | null;
    sentToast: string;
    onSent: () => void;
  }): Promise<void> => {
    if (busy.current) return;
    if (form.problem) {
      showToast(form.problem);
      return;
    }
    busy.current = true;
    try {
      const queryItem = { ...form.queryItem, ...(form.appId ? { id: form.appId } : {}) };
      if (!(await submitApplication(form.pictures, queryItem, client()))) return;
      showToast(form.sentToast);
      form.onSent();
    } finally {
      busy.current = false;
    }
  };
}
