import type { DevServicePlugin } from "./DevService";

/** Behaviour of the stand-in, one plugin per area; each registers its routes and seeds its state. */
export const plugins: DevServicePlugin[] = [];
