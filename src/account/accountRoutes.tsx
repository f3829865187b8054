import { useEffect } from "react";
import { useNavigate, useParams, useSearchParams } from "react-router-dom";
import { AccountInfoPage } from "./AccountInfoPage";
import {
  CommunityRulesPage,
  PersonalInformationPage,
  ServiceAgreementPage,
  ThirdpartyInformationPage,
} from "./legal/pages";
import { showToast } from "../core/showToast";
import { ContactUsPage } from "./ContactUsPage";
import { Tarvowebpage, WEB_ADDRESS_REFUSED } from "./Tarvowebpage";
import { isWebAddress } from "./webAddress";

// The account pages other features open by route; before sign-in the account screens push
// the same pages over themselves (openContactUsPage, openWebPage).

/** "联系我们" at "/contact". */
export function ContactUsRoute() {
  const navigate = useNavigate();
  return (
    <div className="xh-account-layer">
      <ContactUsPage onBack={() => navigate(-1)} />
    </div>
  );
}

/** A web address at "/web?url=…&title=…"; the address comes from outside, so only http and https open. */
export function WebPageRoute() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const url = params.get("url") ?? "";
  const allowed = isWebAddress(url);
  useEffect(() => {
    if (allowed) return;
    showToast(WEB_ADDRESS_REFUSED);
    void navigate(-1);
  }, [allowed, navigate]);
  if (!allowed) return null;
  return (
    <div className="xh-account-layer">
      <Tarvowebpage url={url} title={params.get("title") ?? ""} pop={() => void navigate(-1)} />
    </div>
  );
}

/** "账号与安全" at "/me/account"; a deleted account also leaves the page that opened it. */
export function AccountInfoRoute() {
  const navigate = useNavigate();
  return (
    <div className="xh-account-layer">
      <AccountInfoPage pop={() => void navigate(-1)} closeOpener={() => void navigate(-1)} />
    </div>
  );
}

const LEGAL_PAGES = {
  serviceAgreement: ServiceAgreementPage,
  communityRules: CommunityRulesPage,
  personalInformation: PersonalInformationPage,
  thirdpartyInformation: ThirdpartyInformationPage,
} as const;

/** One of the legal texts at "/legal/:doc". */
export function LegalRoute() {
  const navigate = useNavigate();
  const { doc } = useParams();
  const Page = LEGAL_PAGES[doc as keyof typeof LEGAL_PAGES] ?? ServiceAgreementPage;
  return (
    <div className="xh-account-layer">
      <Page onBack={() => void navigate(-1)} />
    </div>
  );
}
