import { appOrigin, setting } from './env';
import { staticFileHost } from './hosts';
import { netdiskAppScheme } from './material';

/** The maker's company name, as the consent text names it. */
export const companyName = setting('COMPANY_NAME', '杭州青岫网络科技有限公司');

/** The agreement pages on the static file host. */
export const userAgreementUrl = setting('USER_AGREEMENT_URL', `${staticFileHost}/quorvex/UserAgreement-QVX.html`);
export const privacyAgreementUrl = setting('PRIVACY_AGREEMENT_URL', `${staticFileHost}/quorvex/PrivacyAgreement-QVX.html`);
export const vipAgreementUrl = setting('VIP_AGREEMENT_URL', `${staticFileHost}/quorvex/VIPAgreement-QVX.html`);

/** Root of the maker's mind-map editor. */
export const mindMapEditorUrl = setting('MIND_MAP_EDITOR_URL', `${appOrigin()}/mindmap/`);

/**
 * Schemes of other apps that links may open (phone, text message, mail, the netdisk app's links);
 * comma separated in VITE_APP_LINK_SCHEMES.
 */
export const appLinkSchemes = setting('APP_LINK_SCHEMES', `tel,sms,mailto,${netdiskAppScheme}`);
