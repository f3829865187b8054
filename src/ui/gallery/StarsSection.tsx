/*
 * Shows star ratings, three read-only and one that can be changed.
 */
import { useState } from "react";
import { Space } from "antd-mobile";
import { SmoothStarRating } from "../SmoothStarRating";
import { Row } from "./galleryLayout";

export function StarsSection() {
  // The one source for the editable row: `onRated` stores the new rating, and both the stars and
  // the number in the label follow from it.
  const [rating, setRating] = useState(2);
  return (
    <>
      <Row label="只读 2.5 / 1.5（无半星）/ 0">
        <Space align="center">
          <SmoothStarRating rating={2.5} isReadOnly size={15} />
          <SmoothStarRating rating={1.5} isReadOnly size={15} allowHalfRating={false} />
          <SmoothStarRating rating={0} isReadOnly size={15} />
        </Space>
      </Row>
      <Row label={`可编辑（${rating} 星）`}>
        <SmoothStarRating rating={rating} allowHalfRating={false} onRated={setRating} />
      </Row>
    </>
  );
}
