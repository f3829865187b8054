/*
 * Draws the screen for a user who is not signed in and ties its controls to the consent state, the
 * WeChat entry and the sheet of other ways. Consent and QR state live in the shared
 * LoginScreenState, which the sheet and the QQ entry read too, while the sheet's visibility is
 * local. The WeChat entry is built once per mount, opened in an effect and closed on unmount. A
 * click that reaches the root element hides the QR layer, so the controls stop their clicks from
 * bubbling.
 */
import { DEBUG_PATH } from "../core/routes";
import { globals } from "../core/globals";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { Link } from "react-router-dom";
import { CheckCircleFill } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import { checkFirstLogin, showProtocol, tapConsentCheckbox } from "./consent";
import { consentDialogs } from "./consentDialogs";
import { openContactUsPage, openServiceAgreementPage } from "./openers";
import { WechatIcon } from "./icons";
import { LoginScreenState } from "./loginState";
import { OtherLogin } from "./OtherLogin";
import { openPrivacyPage } from "./privacyPage";
import { usePictureUrl, useValue } from "./useValue";
import { WechatLoginEntry } from "./WechatLoginEntry";
import "./account.css";

const S = LoginScreenState;

/** A control's tap is its own: it does not reach the screen, which would close the QR layer. */
const own =
  (run: () => unknown) =>
  (e: MouseEvent): void => {
    // The result of run is dropped, so an async handler has to deal with its own errors; nothing
    // here catches a rejection.
    e.stopPropagation();
    void run();
  };

/**
 * Drawn without a meaning for screen readers, because the button around it already carries the
 * checkbox role and aria-checked.
 */
function ConsentBox({ agreed }: { agreed: boolean }) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
      <circle cx={10} cy={10} r={8.6} fill="none" stroke="#fff" strokeWidth={1.6} />
      {agreed && (
        <path d="M5.8 10.4l2.8 2.8 5.6-6" fill="none" stroke="#fff" strokeWidth={1.9} strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * Reads the QR state itself, so a new picture or a scan redraws this layer through its own
 * subscriptions.
 */
function QrLayer() {
  const shown = useValue(S.isShowQrcode);
  const image = useValue(S.qrcodeImage);
  const scanned = useValue(S.isQrcodeScanned);
  const src = usePictureUrl(image);
  // The flag alone is not enough: until there is a picture URL nothing is drawn, even though the
  // screen already has its QR class. The hooks must stay above this return, since React needs them
  // in the same order on every render.
  if (!shown || !src) return null;
  return (
    <div className="xh-qr-layer" role="dialog" aria-label="微信扫码登录">
      <div className="xh-qr-column">
        <div>请用微信扫码登录</div>
        <img src={src} width={150} height={150} alt="微信登录二维码" className="xh-qr-image" />
        {scanned && (
          <div className="xh-qr-scanned">
            <CheckCircleFill color="#1677ff" fontSize={18} />
            <span>扫描成功，请在微信中确认登录</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The screen while nobody is signed in: the consent, WeChat, and QQ or e-mail behind "其他登录方式 >". */
export function Login({ config }: { config: Config | null }) {
  // Rewritten on each render, so the WeChat entry, which is created only once, gets the newest
  // config through its getter. Passing config directly would freeze the value of the first render.
  const configRef = useRef(config);
  configRef.current = config;
  const agreed = useValue(S.hasAgreedProtocol);
  const qrShown = useValue(S.isShowQrcode);
  const debugPages = useValue(globals.debugPages);
  const [sheet, setSheet] = useState(false);
  // The initializer function runs once per mount; a plain new expression would build and throw
  // away an entry on each later render.
  const [wechat] = useState(() => new WechatLoginEntry(() => configRef.current, consentDialogs));

  // React's strict mode runs open, close and open again on the same entry during development, so
  // the entry has to bear being reopened.
  useEffect(() => {
    wechat.open();
    return () => wechat.close();
  }, [wechat]);

  // The ref lets the first-login check start once per mount, even when strict mode runs the effect
  // twice.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkFirstLogin(consentDialogs);
  }, []);

  const otherWays = async () => {
    // Reads the store at the moment of the tap rather than the value captured by the last render.
    if (!S.hasAgreedProtocol.value) {
      // the sheet opens on the next tap, once the consent is there
      await showProtocol(consentDialogs);
      return;
    }
    setSheet(true);
  };

  // Also runs when no QR code is shown, where it merely writes false again. Both flags are cleared
  // together, so the scanned mark does not outlive the code it belonged to.
  const closeQr = () => {
    S.isShowQrcode.value = false;
    S.isQrcodeScanned.value = false;
  };

  return (
    <div className={qrShown ? "xh-login xh-login-qr" : "xh-login"} onClick={closeQr}>
      <div className="xh-login-bg" aria-hidden>
        <span className="xh-login-star s1" />
        <span className="xh-login-star s2" />
        <span className="xh-login-star s3" />
        <span className="xh-login-star s4" />
        <span className="xh-login-star s5" />
        <svg className="xh-login-hills" viewBox="0 0 390 390" preserveAspectRatio="none">
          <path d="M0 150C70 110 130 120 200 150S330 190 390 140V390H0z" fill="rgba(255,255,255,0.07)" />
          <path d="M0 220C80 180 150 200 220 225S340 250 390 215V390H0z" fill="rgba(255,255,255,0.08)" />
          <path d="M0 300C90 265 170 285 240 300S350 315 390 290V390H0z" fill="rgba(255,255,255,0.09)" />
        </svg>
      </div>
      <button type="button" className="xh-login-feedback" onClick={own(openContactUsPage)}>
        问题反馈
      </button>
      <div className="xh-login-brand">
        <div className="xh-login-logo">星禾</div>
        <div className="xh-login-slogan">高中生的学习与交流社区</div>
      </div>
      <button type="button" className="xh-login-wechat" onClick={own(() => wechat.tap())}>
        <WechatIcon size={26} />
        <span>微信登录</span>
      </button>
      <button type="button" className="xh-login-other" onClick={own(otherWays)}>
        其他登录方式 &gt;
      </button>
      <div className="xh-login-consent">
        <button
          type="button"
          className="xh-login-check"
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意用户服务协议和隐私政策"
          onClick={own(() => tapConsentCheckbox(consentDialogs))}
        >
          <ConsentBox agreed={agreed} />
        </button>
        <span className="xh-login-consent-grey">我已阅读并同意</span>
        <a role="link" className="xh-login-consent-link" onClick={own(openServiceAgreementPage)}>
          《用户服务协议》
        </a>
        <span className="xh-login-consent-grey">和</span>
        <a role="link" className="xh-login-consent-link" onClick={own(openPrivacyPage)}>
          《隐私政策》
        </a>
      </div>
      {debugPages && (
        <Link className="xh-login-debug" to={DEBUG_PATH} onClick={(e) => e.stopPropagation()}>
          调试页面
        </Link>
      )}
      <QrLayer />
      <OtherLogin visible={sheet} onClose={() => setSheet(false)} config={config} />
    </div>
  );
}
