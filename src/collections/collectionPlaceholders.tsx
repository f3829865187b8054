/*
 * Stateless placeholders sharing the `xh-col-center` class, one for loading and one for a caller's
 * text.
 */
import { Loading } from "../ui/Loading";
import "./collections.css";

export function CenterLoading() {
  return (
    <div className="xh-col-center" data-testid="col-loading">
      <Loading size={40} />
    </div>
  );
}

export function EmptyText({ text }: { text: string }) {
  return <div className="xh-col-center xh-col-empty">{text}</div>;
}
