/*
 * Supplies the content of the home page's top bar as two siblings without a wrapper element. The
 * search box is a button, not an input: a tap moves to the search route and passes { from: "home"
 * } along as router state.
 */
import { useNavigate } from "react-router-dom";
import { paths } from "../core/routes";
import { PlusMenu } from "./PlusMenu";

/** The home bar: the search box, which opens the search page, and the plus menu. */
export function HomeSearchBar() {
  const navigate = useNavigate();
  return (
    <>
      <button
        type="button"
        className="xh-home-search"
        onClick={() => navigate(paths.search(), { state: { from: "home" } })}
      >
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
          />
        </svg>
        <span>搜索视频集、视频、图文、图集创作者</span>
      </button>
      <PlusMenu />
    </>
  );
}
