import { useLocation, useNavigate, useParams } from "react-router-dom";
import { Loading } from "../ui/Loading";
import { PageFrame } from "../ui/PageFrame";
import { TribeFormFields } from "./TribeFormFields";
import { TribeFormHead } from "./TribeFormHead";
import { TribeSubsEditor } from "./TribeSubsEditor";
import { useTribeForm, useTribeSubmit } from "./useTribeForm";

/** Creates a tribe (no id in the route) or edits one, for its chief. */
function TribeCreateOrUpdatePageView() {
  const { id } = useParams();
  const navigate = useNavigate();
  const { form, config, loaded, rebuild } = useTribeForm(id);
  const close = () => navigate(-1);
  const done = useTribeSubmit(form, config, close);

  if (loaded === null)
    return (
      <PageFrame
        className="xh-tribe-form"
        bar={false}
        style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Loading />
      </PageFrame>
    );
  if (!loaded)
    return (
      <PageFrame tone="surface" bar={false}>
        <div className="xh-tribe-empty">网络不好，请稍后重试</div>
      </PageFrame>
    );

  // the bar is drawn in the head, over the tribe's background
  return (
    <PageFrame className="xh-tribe-form" bar={false}>
      <TribeFormHead
        form={form}
        config={config}
        title={id ? "修改部落" : "创建部落"}
        onCancel={close}
        onDone={done}
        rebuild={rebuild}
      />
      <div className="xh-tribe-form-body">
        <TribeSubsEditor form={form} rebuild={rebuild} />
        <TribeFormFields form={form} config={config} rebuild={rebuild} />
      </div>
    </PageFrame>
  );
}

/** A new opening of the page (another tribe, or the same one again) starts afresh. */
export default function TribeCreateOrUpdatePage() {
  const location = useLocation();
  return <TribeCreateOrUpdatePageView key={`${location.pathname}${location.search}:${location.key}`} />;
}
