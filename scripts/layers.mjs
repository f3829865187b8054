// The layers of src/, lowest first, read by the layer check and by the linter. Every folder
// of src/ not named here is a feature (the `null` slot); a group folder holds features one
// level down (src/workshop/works).
export const LAYERS = [
  ["platform", "wire"],
  ["core"],
  ["math"],
  ["config"],
  // controls only: they get the push connection's and the local store's data from the
  // features that embed them (by props, or by what a feature registers in ui/features.ts)
  ["ui"],
  ["realtime"],
  null, // the features
  ["app"],
];

export const GROUPS = ["workshop"];

/** Folders of src/ that are neither a layer nor a feature. */
export const NOT_FEATURES = ["test"];
