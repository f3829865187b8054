import { useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import type { HandedOverState } from "../../../ui/pageHandOver";
import { recognizerPages } from "./handOver";
import { TextRecognizerView } from "./TextRecognizerView";

/** The recognition page on its route, over the editors its opener handed over. */
export default function TextRecognizerPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const state = location.state as HandedOverState | null;
  const [args] = useState(() => (state?.detailKey ? recognizerPages.take(state.detailKey) : null));
  if (!args) return null;
  return <TextRecognizerView {...args} onClose={() => navigate(-1)} />;
}
