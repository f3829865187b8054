import { registerSignOutReset } from "../core/signOut";
import type { MathFieldEditingController } from "./MathFieldEditingController";

/** The formula editing of the whole run; the root screen makes the controller once the configuration is loaded. */
export const mathGlobals: { gMathFieldEditingController: MathFieldEditingController | null } = {
  gMathFieldEditingController: null,
};

// Every formula button shares the formula in progress and the history, so the next
// student to sign in on this phone must not find the last one's formulas.
registerSignOutReset("formula editing", () => mathGlobals.gMathFieldEditingController?.forgetFormulas());
