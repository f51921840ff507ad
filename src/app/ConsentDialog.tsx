/*
 * Shows the personal-information guide and turns the user's choice into a boolean.
 * `showConsentDialog` opens the dialog and waits; the agree button closes its route with true,
 * which settles that wait. The refuse button only runs the callback supplied by the caller and
 * leaves the route open, so what follows a refusal is up to that callback. The agreement links
 * open their pages without answering the dialog.
 */
import { buildPrimaryButton } from '#/common/buttons';
import { companyName, privacyAgreementUrl, userAgreementUrl } from '#/config/web';
import { navigator } from '#/toolkit/navigator';
import { useBackGuard, useRoute } from '#/toolkit/route';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import { colors } from '#/common/theme';
import './consent.css';

/**
 * `link` is the wording inside the sentence, with its title marks; `title` is the plain form
 * handed to the web page that opens.
 */
const agreements = {
  user: { link: '《用户服务协议》', title: '用户服务协议', url: userAgreementUrl },
  privacy: { link: '《隐私协议》', title: '隐私协议', url: privacyAgreementUrl },
} as const;

/**
 * One entry is one line of the guide, and an empty entry becomes a blank line between sections.
 * The breaks are newline characters in a text, not elements, so they show only where the style
 * preserves white space.
 */
const guideLines = [
  ' 1.收集Android_ID/OAID/MAC地址说明：',
  ' 涉及个人信息：设备识别信息：【双端】应用信息 ：开发者应用名、应用包名、版本号等信息、其他信息： 运营商信息、设备时区、系统国家/区域信息、系统语言、网络访问模式、屏幕分辨率、CPU信息、应用发布渠道、MCC移动国家码、MNC移动网络码、应用内语言、应用内地区/国家、设备品牌、设备型号、IP地址、操作系统【仅Android】WIFI路由器MAC地址、IP地址、设备ANDROID_ID、设备标识符OAID、设备硬件序列号、宿主app（即开发者app）自身进程信息、屏幕密度、操作系统api版本（系统属性）【仅iOS】手机系统重启时间、磁盘总空间、、系统总内存空间、越狱状态、IDFA',
  ' 使用目的：用户增长，LTV提升和广告归因',
  ' 使用场景：用户增长和广告归因',
  ' 主体：北京巨量引擎网络技术有限公司 ',
  ' 收集方式：SDK采集.字节跳动SDK',
  '',
  ' 友盟统计,友盟sdk',
  ' 涉及个人信息：设备信息（IMEI/MAC/Android ID/IDFA/OAID/OpenUDID/GUID/SIM卡IMSI/ICCID）、位置信息、网络信息',
  ' 服务类型：进行APP运营统计与分析',
  ' 收集方式：SDK采集',
  '',
  '2.当你使用“Quorvex”及相关服务时，为了保障软件与服务的正常运行，我们会收集你的硬件型号、操作系统版本号、国际移动设备识别码（IMEI）、网络设备硬件地址（MAC）、IP地址、软件版本号、网络接入方式及类型、操作日志等信息。请你了解，这些信息是我们提供服务和保障产品正常运行所必须收集的基本信息。',
  '',
  ' 3.获取已安装应用的目的本产品用户登录方式为微信登录，所以本产品会查询运行中的进程来获取您的设备是否已安装微信，除此之外，未有其它获取应用列表的行为。',
  ' 4.你可以使用第三方账号授权登录“Quorvex”，你此时将授权我们获取你在第三方平台注册的公开信息（如头像、昵称等），并在你同意本隐私协议后将你的第三方账号与你的“Quorvex”账户绑定。',
];

/** The guide after the welcome sentence; it begins on a new line and has no final break. */
export const consentGuideText = `\n${guideLines.join('\n')}`;

function AgreementLink({ agreement }: { agreement: (typeof agreements)[keyof typeof agreements] }) {
  return (
    <a
      href={agreement.url}
      className="consent-dialog__link"
      onClick={(e) => {
        // Without this the browser would follow the `href` and leave the app, and the dialog with
        // its pending answer would be lost.
        e.preventDefault();
        void openInAppWebPage(agreement.url, agreement.title);
      }}
    >
      {agreement.link}
    </a>
  );
}

function ConsentDialog({ onRefuse }: { onRefuse: () => void }) {
  // The dialog's own route, so that agreeing closes exactly this dialog and delivers the answer to
  // whoever opened it.
  const route = useRoute();
  // The back key never closes it; only the two buttons do.
  useBackGuard(() => false);
  return (
    <div className="consent-dialog" role="dialog" aria-labelledby="consent-dialog-title">
      <h2 id="consent-dialog-title" className="consent-dialog__title">
        个人信息保护指引
      </h2>
      <div className="consent-dialog__body" data-testid="consent-body">
        {`欢迎使用${companyName}的AppQuorvex! 我们将通过`}
        <AgreementLink agreement={agreements.user} />
        与
        <AgreementLink agreement={agreements.privacy} />
        帮助你了解我们提供的服务，及收集、处理个人信息的方式。
        {consentGuideText}
      </div>
      <div className="consent-dialog__buttons">
        {buildPrimaryButton('不同意', onRefuse, {
          width: 'calc(var(--uw) * 105)',
          height: 'calc(var(--uh) * 40)',
          fillColor: 'rgba(13,33,71,0.078)',
          labelStyle: { color: colors.darkText, fontSize: 'calc(var(--usp) * 15)' },
        })}
        {buildPrimaryButton('同意', () => navigator.close(route, true), {
          width: 'calc(var(--uw) * 105)',
          height: 'calc(var(--uh) * 40)',
          fillColor: colors.primary,
        })}
      </div>
    </div>
  );
}

/**
 * The personal-information guide; neither a tap outside nor the back key closes it. Resolves
 * true once the user agreed; refusing leaves the app.
 */
export async function showConsentDialog(onRefuse: () => void): Promise<boolean> {
  // Rules out the tap outside; the back key is handled separately by the guard in the dialog.
  const answer = await navigator.showDialog<boolean>(() => <ConsentDialog onRefuse={onRefuse} />, { barrierDismissible: false, name: 'consent-dialog' });
  // Only an explicit true counts as consent; if the dialog ends without an answer, the result is
  // false.
  return answer === true;
}
