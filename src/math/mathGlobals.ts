import type { MathFieldEditingController } from "./MathFieldEditingController";

/** The formula editing of the whole run; the root screen makes the controller once the configuration is loaded. */
export const mathGlobals: { gMathFieldEditingController: MathFieldEditingController | null } = {
  gMathFieldEditingController: null,
};
