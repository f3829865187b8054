import path from "node:path";
import { startDevService } from "./DevService";
import { DataFolderError } from "./keptFile";
import { plugins } from "./plugins";
import { startDemoFriend } from "./push";

// Runs the stand-in on its own, with the ports of the real service.
const dataDir = path.resolve(
  process.env.XH_DEVSERVICE_DATA ?? path.join(import.meta.dirname, "..", ".data", "devservice"),
);
const svc = await startDevService({ dataDir, plugins }).catch((err: unknown) => {
  // a damaged data folder it could not mend: the one line says what to delete
  if (!(err instanceof DataFolderError)) throw err;
  console.error(err.message);
  process.exit(1);
});
startDemoFriend(svc);
console.log(
  `devservice on ${svc.host}: api ${svc.ports.api}, push ${svc.ports.push}, grpc ${svc.ports.grpc}, files ${svc.ports.file}`,
);
