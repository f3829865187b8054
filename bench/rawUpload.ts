import https from "node:https";
import { DEMO_UID } from "../devservice/seed/users";
import { create, decodeReply, file, toBinary } from "../src/wire";

// The app's upload request sent plainly from here, with the device's session (the service takes
// an upload only from its user's session): what the benches measure the app's uploads against.

/** The demo user's `file/uploadImages` request for one file. */
export function uploadBody(fileName: string, data: Uint8Array): Uint8Array {
  return toBinary(
    file.uploadImagesRequestSchema,
    create(file.uploadImagesRequestSchema, { uid: DEMO_UID, imgs: [{ fileName, data }] }),
  );
}

/** Posts an encoded upload; `ok` when the service took the file and gave its id. */
export function postUpload(
  url: string,
  body: Uint8Array,
  opts: { cookie: Record<string, string>; agent: https.Agent | false; ca?: Buffer },
): Promise<{ ok: boolean; status: number | null }> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      {
        method: "POST",
        agent: opts.agent,
        ...(opts.ca ? { ca: opts.ca } : {}),
        headers: {
          ...opts.cookie,
          "Content-Type": "application/proto",
          "Content-Length": String(body.byteLength),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const reply = decodeReply(file.uploadImagesResponseSchema, new Uint8Array(Buffer.concat(chunks)));
          resolve({
            ok: res.statusCode === 200 && reply.ok && reply.value.imgIds.length === 1,
            status: res.statusCode ?? null,
          });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}
