import { paths } from "../core/routes";
import type { MouseEvent } from "react";
import { useNavigate, type NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import type { ItemDetail } from "../core/model/ItemDetail";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";

/** The page of the search inside one knowledge point. */

/** What the search inside a knowledge point is opened with; the item itself is left out of its results. */
export interface ThirdCateSearchState {
  cateName: string;
  cate: number | null;
  id: string | null;
}

export interface ThirdCateProps {
  tags: readonly string[];
  item: ItemDetail | TestBankItemDetail;
  config: Config | null;
  color: string;
}

/** "# " and the tag, with no-break spaces so that no line breaks inside a chip. */
export const thirdCateChipText = (tag: string): string => `# ${tag}`.replaceAll(" ", "\u00a0");

/** Opens the search inside the knowledge point `tag` for the item's subject. */
export function getThirdCateSearch(
  navigate: NavigateFunction,
  tag: string,
  item: ItemDetail | TestBankItemDetail,
): void {
  const state: ThirdCateSearchState =
    item instanceof TestBankItemDetail
      ? { cateName: tag, cate: item.questionItem?.cate ?? null, id: item.questionItem?.id ?? null }
      : { cateName: tag, cate: item.cate ?? null, id: item.docId ?? null };
  navigate(paths.thirdCateSearch(), { state });
}

/** The knowledge points of an item as "# name" chips; a tap searches inside that point. */
export function ThirdCate({ tags, item, color }: ThirdCateProps) {
  const navigate = useNavigate();
  if (tags.length === 0) return null;
  return (
    <div className="xh-third-cate" style={{ display: "flex", flexWrap: "wrap", gap: "3px 10px" }}>
      {tags.map((tag, i) => (
        <span
          key={`${i}:${tag}`}
          role="link"
          className="xh-third-cate-chip"
          onClick={(e: MouseEvent) => {
            // the chip's tap is its own, not the card's around it
            e.stopPropagation();
            getThirdCateSearch(navigate, tag, item);
          }}
          style={{
            color,
            fontSize: 12,
            lineHeight: 1.3,
            border: `0.3px solid ${color}`,
            borderRadius: 8,
            padding: 2,
            maxWidth: "100%",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            cursor: "pointer",
          }}
        >
          {thirdCateChipText(tag)}
        </span>
      ))}
    </div>
  );
}
