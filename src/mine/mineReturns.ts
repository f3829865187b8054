import { useNavigate } from "react-router-dom";
import { pageHandOver } from "../ui/pageState";

// The mine tab opens its pages by route and learns when the user is back on the tab.
export const mineReturns = pageHandOver<null>("mine");

/** Opens `path`; `onClosed` (when given) runs once the user is back on the tab. */
export function useOpenMinePage(): (path: string, onClosed?: () => void) => void {
  const navigate = useNavigate();
  return (path, onClosed) => mineReturns.open(navigate, path, null, onClosed ?? (() => undefined));
}
