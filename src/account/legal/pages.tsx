import { COMMUNITY_RULES } from "./communityRules";
import { LegalDocument, openLegalPage } from "./LegalDocument";
import { PERSONAL_INFORMATION } from "./personalInformation";
import { SERVICE_AGREEMENT } from "./serviceAgreement";
import { THIRDPARTY_INFORMATION } from "./thirdpartyInformation";

type PageProps = { onBack?: () => void };

export const ServiceAgreementPage = ({ onBack }: PageProps) => (
  <LegalDocument text={SERVICE_AGREEMENT} onBack={onBack} />
);
export const CommunityRulesPage = ({ onBack }: PageProps) => (
  <LegalDocument text={COMMUNITY_RULES} onBack={onBack} />
);
export const PersonalInformationPage = ({ onBack }: PageProps) => (
  <LegalDocument text={PERSONAL_INFORMATION} onBack={onBack} />
);
export const ThirdpartyInformationPage = ({ onBack }: PageProps) => (
  <LegalDocument text={THIRDPARTY_INFORMATION} onBack={onBack} />
);

/** Pushes one of the four legal pages. */
export const openServiceAgreementPage = () => openLegalPage(SERVICE_AGREEMENT);
export const openCommunityRulesPage = () => openLegalPage(COMMUNITY_RULES);
export const openPersonalInformationPage = () => openLegalPage(PERSONAL_INFORMATION);
export const openThirdpartyInformationPage = () => openLegalPage(THIRDPARTY_INFORMATION);
