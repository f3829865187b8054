import { CameraView, type CameraViewProps } from "./CameraView";

/** The camera as the text recognition page shows it. */
export function DetectorView(props: CameraViewProps) {
  return <CameraView {...props} />;
}
