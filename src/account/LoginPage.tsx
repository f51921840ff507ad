/*
 * Draws the sign-in page and turns taps into calls on the shared LoginController, which holds the
 * chosen way, the agreement tick, the countdown and the requests. LoginPage finds the controller,
 * resets it to the WeChat way on opening, and passes it to the parts below. The parts that show
 * changing controller state are MobX observers, while the others read it just at the moment of a
 * tap. Typed text lives in the phone form alone and reaches the controller when a code is
 * requested or the form is submitted.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { trackPageEnd, trackPageStart } from '#/analytics/analytics';
import { buildPrimaryButton } from '#/common/buttons';
import { Icon } from '#/common/Icon';
import { showToast } from '#/common/toast';
import { imageAsset } from '#/common/utils';
import { privacyAgreementUrl, userAgreementUrl } from '#/config/web';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import { navigator } from '#/toolkit/navigator';
import { useRoute, usePageDisposer } from '#/toolkit/route';
import { codeButtonLabel, isValidPhone, LindexLoginType, loginController, loginTypeLabels, type LoginController } from './LoginController';
import './login.css';

/**
 * Sent on both opening and closing, so that the two analytics events carry the same name.
 */
export const LOGIN_PAGE_NAME = 'LoginPage';

export const loginPageTexts = {
  badPhone: '请输入正确的手机号',
  noCode: '请输入验证码',
  login: '登录',
  otherWays: '其它登录方式',
  userAgreement: '《用户服务协议》',
  privacyPolicy: '《隐私政策》',
} as const;

/**
 * Partial because oneLogin has no icon. OtherLoginWays looks icons up with a non-null assertion,
 * so a way that otherLoginWays starts to offer needs an entry here first.
 */
const otherWayIcons: Partial<Record<LindexLoginType, string>> = {
  [LindexLoginType.wechat]: 'login/ic_login_wechat.png',
  [LindexLoginType.phone]: 'login/ic_login_phone.png',
};

/** The ways offered at the bottom: never the current one, WeChat only when installed, never oneLogin. */
export function otherLoginWays(current: LindexLoginType | undefined, wechatInstalled: boolean | undefined): LindexLoginType[] {
  // An install answer still undefined counts as not installed: on phone with undefined the result
  // is empty, and on wechat it is [phone] either way. Filtering keeps the array's order, which is
  // also the order of the buttons.
  return [LindexLoginType.wechat, LindexLoginType.phone, LindexLoginType.oneLogin].filter(
    (way) => way !== current && (way !== LindexLoginType.wechat || wechatInstalled === true) && way !== LindexLoginType.oneLogin,
  );
}

/**
 * The radius of 24 is half the height of 48, which gives fully rounded ends; change the two
 * together.
 */
function LoginWideButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div className="login-wide-button">
      {buildPrimaryButton(label, onTap, { width: '100%', height: 'calc(var(--uh) * 48)', radius: 'calc(var(--uh) * 24)' })}
    </div>
  );
}

/**
 * Needs no observer, since the tick is read on tap and not while rendering. The outcome of the
 * authorisation comes back through the listener that LoginPage subscribes.
 */
function WeChatLoginPanel({ controller }: { controller: LoginController }) {
  const onTap = () => {
    if (controller.requireAgreementAccepted()) void controller.startWeChatAuth();
  };
  return (
    <div className="wechat-login-panel">
      <img className="wechat-login-panel__logo" src={imageAsset('ic_launcher.png')} alt="Quorvex" />
      <LoginWideButton label={loginTypeLabels[LindexLoginType.wechat]} onTap={onTap} />
    </div>
  );
}

/**
 * An observer of its own, so each second of the countdown redraws this button and not the form
 * with its inputs. The counting class is styling only: the button still receives taps, and
 * requestCode turns them away.
 */
const CodeButton = observer(function CodeButton({ controller, onTap }: { controller: LoginController; onTap: () => void }) {
  const counting = controller.isCountingDown;
  return (
    <button type="button" className={`phone-login-form__code-button${counting ? ' is-counting' : ''}`} onClick={onTap}>
      {codeButtonLabel(controller.codeCountdown)}
    </button>
  );
});

/**
 * Both fields are local state, so switching to another way unmounts the form and empties them. The
 * countdown and the remembered number sit in the controller and survive that.
 */
function PhoneLoginForm({ controller }: { controller: LoginController }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const codeField = useRef<HTMLInputElement>(null);

  // The order decides which single toast appears: 12800138000 without the tick reports the bad
  // number, not the agreement.
  const requestCode = () => {
    if (controller.isCountingDown) return;
    if (!isValidPhone(phone)) {
      showToast(loginPageTexts.badPhone);
      return;
    }
    if (!controller.requireAgreementAccepted()) return;
    // The countdown starts before the controller's first await, so a second tap right after this
    // one already stops at the check above.
    void controller.sendLoginCode(phone);
  };

  // Checks number, code, then tick, and stops at the first failure, so one tap shows at most one
  // toast.
  const submitPhoneLogin = () => {
    if (!isValidPhone(phone)) {
      showToast(loginPageTexts.badPhone);
      return;
    }
    if (code === '') {
      showToast(loginPageTexts.noCode);
      return;
    }
    if (!controller.requireAgreementAccepted()) return;
    // A number typed without a code sent in this run signs in as typed.
    controller.rememberedPhone ??= phone;
    // phoneLogin takes the number from rememberedPhone, so that must be set first. If a code went
    // to 13800138000 and the field now reads 13900000000, the sign-in still uses 13800138000, the
    // number the code belongs to.
    void controller.phoneLogin(code);
  };

  const nextField = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') codeField.current?.focus();
  };
  // Enter in the last field only drops focus, which ends input; submitting takes a tap on the
  // button.
  const endInput = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  return (
    <div className="phone-login-form">
      <h1 className="phone-login-form__title">手机号登录</h1>
      <p className="phone-login-form__subtitle">未注册手机号将自动注册并登录</p>
      <div className="phone-login-form__field">
        <input
          type="tel"
          name="phone"
          autoComplete="tel"
          enterKeyHint="next"
          placeholder="请输入手机号"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          onKeyDown={nextField}
        />
      </div>
      <div className="phone-login-form__field">
        <input
          ref={codeField}
          type="text"
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          placeholder="请输入验证码"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={endInput}
        />
        <CodeButton controller={controller} onTap={requestCode} />
      </div>
      <LoginWideButton label={loginPageTexts.login} onTap={submitPhoneLogin} />
    </div>
  );
}

const AgreementRow = observer(function AgreementRow({ controller }: { controller: LoginController }) {
  const ticked = controller.agreementAccepted;
  const flip = () => controller.setAgreementAccepted(!controller.agreementAccepted);
  // Returns a handler bound to one document. Without stopping propagation, the click would bubble
  // up to the row and flip the tick.
  const open = (url: string, title: string) => (event: { stopPropagation(): void }) => {
    // a link only opens its document; the tick stays as it is
    event.stopPropagation();
    void openInAppWebPage(url, title);
  };
  return (
    <div className="agreement-row" role="checkbox" aria-checked={ticked} tabIndex={0} onClick={flip}>
      <Icon codePoint={ticked ? 0xf633 : 0xf632} size="calc(var(--ur) * 16)" className="agreement-row__tick" />
      <span className="agreement-row__text">我已阅读并同意</span>
      <span className="agreement-row__link" role="link" onClick={open(userAgreementUrl, loginPageTexts.userAgreement)}>
        {loginPageTexts.userAgreement}
      </span>
      <span className="agreement-row__text">与</span>
      <span className="agreement-row__link" role="link" onClick={open(privacyAgreementUrl, loginPageTexts.privacyPolicy)}>
        {loginPageTexts.privacyPolicy}
      </span>
    </div>
  );
});

const OtherLoginWays = observer(function OtherLoginWays({ controller }: { controller: LoginController }) {
  const ways = otherLoginWays(controller.loginType, controller.wechatInstalled);
  return (
    <div className="other-login-ways">
      <span className="other-login-ways__label">{loginPageTexts.otherWays}</span>
      <div className="other-login-ways__row">
        {ways.map((way) => (
          <button
            key={way}
            type="button"
            className="other-login-ways__way"
            aria-label={loginTypeLabels[way]}
            onClick={() => void controller.switchLoginWay(way)}
          >
            <img src={imageAsset(otherWayIcons[way]!)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Each way has its own component, so a change of loginType unmounts the old panel. While no way is
 * chosen yet, nothing is drawn here.
 */
const LoginBody = observer(function LoginBody({ controller }: { controller: LoginController }) {
  switch (controller.loginType) {
    case LindexLoginType.wechat:
      return <WeChatLoginPanel controller={controller} />;
    case LindexLoginType.phone:
      return <PhoneLoginForm controller={controller} />;
    case LindexLoginType.oneLogin:
      return <p className="login-page__one-login">{loginTypeLabels[LindexLoginType.oneLogin]}</p>;
    default:
      return null;
  }
});

/** Sign-in by WeChat or by phone number and code; all the logic is the controller's. */
export function LoginPage() {
  const route = useRoute();
  const disposer = usePageDisposer();
  // The function itself is passed, not its result, so React calls it on the first render only and
  // the page keeps one controller while mounted.
  const [controller] = useState(loginController);

  // A layout effect runs before the browser paints, so a phone form left over from the previous
  // opening does not flash up. Subscribing again removes the earlier listener first, which keeps
  // it at one however often the page opens.
  useLayoutEffect(() => {
    // every opening starts on the WeChat way, whatever way was current before
    controller.setLoginType(LindexLoginType.wechat);
    controller.subscribeWeChatAuth();
    controller.attachLoginPage(route);
    trackPageStart(LOGIN_PAGE_NAME);
    // Runs when the page is disposed of. Clearing the tick means consent has to be given anew on
    // each opening, and detaching has an effect only if this route is still the attached one.
    disposer.addSubscription(() => {
      controller.setAgreementAccepted(false);
      controller.detachLoginPage(route);
      trackPageEnd(LOGIN_PAGE_NAME);
    });
  }, [controller, disposer, route]);

  return (
    <div className="login-page">
      <button type="button" className="login-page__close" aria-label="关闭" onClick={() => navigator.close(route)}>
        <Icon codePoint={0xf570} size="calc(var(--ur) * 18)" color="#27304E" />
      </button>
      <div className="login-page__gap" />
      <LoginBody controller={controller} />
      <AgreementRow controller={controller} />
      {/* The guest sign-in is kept but never shown. */}
      <div className="login-page__guest" />
      <div className="login-page__spring" />
      <OtherLoginWays controller={controller} />
    </div>
  );
}
