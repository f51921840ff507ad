/*
 * Shows how to fetch a material pack through the netdisk, as three methods made of steps that open
 * a link or copy a text. The page renders whatever netdiskMethods builds from the hand-off answer.
 * Steps that open the app go through openUrlOrFallback, which turns to the share link when the
 * app's link is refused or cannot be launched. Both routes pass isOpenableNetdiskLink before the
 * launcher opens anything, and the launcher is a parameter so that tests can record the calls.
 */
import { useState } from 'react';
import { colors } from '#/common/theme';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { copyToClipboard, imageAsset } from '#/common/utils';
import { NETDISK_HELP_PATH, netdiskAppScheme } from '#/config/material';
import { staticFileHost } from '#/config/hosts';
import { openCustomerService } from '#/account/customerService';
import { urlLauncher } from '#/platform';
import type { UrlLauncherApi } from '#/platform/urlLauncher';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import type { NetdiskShareInfo } from './models';
import './materialPack.css';

const IMAGE_ERROR_CODE_POINT = 0xe237;

/** Links from the hand-off answer are opened only for the web and the netdisk app. */
export function isOpenableNetdiskLink(url: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  return scheme === 'http' || scheme === 'https' || scheme === netdiskAppScheme.toLowerCase();
}

/** Opens the share link in an app outside this one (the netdisk app or the browser). */
export async function openShareLinkExternally(info: NetdiskShareInfo, launcher: UrlLauncherApi = urlLauncher): Promise<void> {
  // A missing link becomes an empty text, which has no scheme, so it takes the same refusal path
  // as a forbidden one.
  const link = info.add_friend_deeplink ?? '';
  if (!isOpenableNetdiskLink(link)) {
    console.debug('share link refused', link);
    return;
  }
  await launcher.launchExternal(link);
}

/** Opens the link where the device can, else falls back to the share link. */
export async function openUrlOrFallback(info: NetdiskShareInfo, url: string, launcher: UrlLauncherApi = urlLauncher): Promise<void> {
  // The scheme is checked first, so canLaunch is never asked about a refused link. A canLaunch
  // that rejects counts as "no" and leads to the share link instead of failing the tap.
  if (isOpenableNetdiskLink(url) && (await launcher.canLaunch(url).catch(() => false))) {
    await launcher.launch(url);
    return;
  }
  // Reached for a refused link as well as a missing app. The share link gets its own scheme check
  // there, so when both are refused nothing opens.
  await openShareLinkExternally(info, launcher);
}

/**
 * An absent scheme is passed on as an empty text and so ends at the share link. An undefined
 * launcher picks up the default parameter further down.
 */
export const openAddFriendScheme = (info: NetdiskShareInfo, launcher?: UrlLauncherApi): Promise<void> =>
  openUrlOrFallback(info, info.add_friend_scheme ?? '', launcher);
export const openNetdiskApp = (info: NetdiskShareInfo, launcher?: UrlLauncherApi): Promise<void> => openUrlOrFallback(info, info.open_scheme ?? '', launcher);

/**
 * onTap returns nothing, so steps that open links start their promise with void and the button
 * does not wait for the outcome.
 */
interface Step {
  text: string;
  button: '打开' | '复制';
  onTap: () => void;
}

/** The three ways to get a pack, each a list of numbered steps. */
export function netdiskMethods(info: NetdiskShareInfo, launcher?: UrlLauncherApi): Array<{ title: string; steps: Step[] }> {
  const code = info.code ?? '';
  const diskName = info.bd_disk_name ?? '';
  // One object closes all three methods. It holds no state, so sharing it is harmless, and the
  // code shown is always the code copied.
  const copyCode: Step = { text: `消息回复提取码：${code}`, button: '复制', onTap: () => copyToClipboard(code) };
  return [
    {
      title: '下载素材方法一',
      steps: [{ text: '打开百度网盘App并添加好友', button: '打开', onTap: () => void openAddFriendScheme(info, launcher) }, copyCode],
    },
    {
      title: '下载素材方法二',
      steps: [{ text: '打开分享链接，并添加好友', button: '打开', onTap: () => void openShareLinkExternally(info, launcher) }, copyCode],
    },
    {
      title: '下载素材方法三',
      steps: [
        { text: '打开百度网盘', button: '打开', onTap: () => void openNetdiskApp(info, launcher) },
        { text: `搜索网盘名：${diskName}`, button: '复制', onTap: () => copyToClipboard(diskName) },
        copyCode,
      ],
    },
  ];
}

function PackCover({ src }: { src: string }) {
  // An empty address starts as failed, since no image would ever report an error for it. While
  // loading, the image is mounted but hidden, because its load event is what ends that state. The
  // initial value is read on the first render only, so a later change of src does not return the
  // cover to loading.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <div className="netdisk-page__cover">
      {state !== 'failed' ? <img src={src} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} hidden={state === 'loading'} /> : null}
      {state === 'loading' ? <ActivityIndicator radius={10} color={colors.primary} /> : null}
      {state === 'failed' ? <Icon codePoint={IMAGE_ERROR_CODE_POINT} color={colors.greyText} /> : null}
    </div>
  );
}

export interface NetdiskDownloadPageProps {
  info: NetdiskShareInfo;
}

/** How to get a pack through the netdisk: the share, the codes to copy, and help. */
export function NetdiskDownloadPage({ info }: NetdiskDownloadPageProps) {
  // Only a null or absent title gives the dashes; an empty one is shown as it is.
  const title = info.title ?? '----';
  // Built again on each render, so the tap handlers hold the current info. No launcher is passed,
  // which leaves the platform's own in use.
  const methods = netdiskMethods(info);
  return (
    <div className="netdisk-page" data-page="NetdiskDownloadPage">
      {buildCommonAppBar('下载素材')}
      <div className="netdisk-page__scroll">
        <div className="netdisk-page__card">
          <div className="netdisk-page__head">
            <PackCover src={info.cover_url ?? ''} />
            <div className="netdisk-page__titles">
              <div className="netdisk-page__title">{title}</div>
              <div className="netdisk-page__subtitle">{title}</div>
            </div>
          </div>
          <div className="netdisk-page__note">注：因该素材数量大，百度网盘链接容易被和谐失效，需要添加好友共享给您，文件永久有效!</div>
          <div className="netdisk-page__methods">
            {methods.map((method, m) => (
              <div key={method.title} className="netdisk-page__method" data-testid={`netdisk-method-${m + 1}`}>
                {m > 0 ? <div className="netdisk-page__divider" /> : null}
                <div className="netdisk-page__method-title">{method.title}</div>
                <div className="netdisk-page__steps">
                  {method.steps.map((step, s) => (
                    <div key={s} className="netdisk-page__step">
                      <span className="netdisk-page__step-no">{s + 1}</span>
                      <span className="netdisk-page__step-text">{step.text}</span>
                      <button type="button" className="netdisk-page__step-button" onClick={step.onTap}>
                        {step.button}
                      </button>
                    </div>
                  ))}
                </div>
              </div>
            ))}
          </div>
        </div>
        <div className="netdisk-page__help">
          <button
            type="button"
            className="netdisk-page__help-row"
            onClick={() => void openInAppWebPage(`${staticFileHost}${NETDISK_HELP_PATH}`, '如何添加百度网盘好友')}
          >
            <span className="netdisk-page__help-label">如何添加百度网盘好友?</span>
            <Icon codePoint={0xe09e} color={colors.greyText} size="calc(var(--uw) * 18)" mirrorRtl />
          </button>
          <button type="button" className="netdisk-page__help-row" onClick={() => void openCustomerService()}>
            <span className="netdisk-page__help-label">微信售后</span>
            <span className="netdisk-page__consult">
              <span
                className="netdisk-page__consult-icon"
                style={{ maskImage: `url(${imageAsset('ic_feedback.png')})`, WebkitMaskImage: `url(${imageAsset('ic_feedback.png')})` }}
              />
              微信咨询
            </span>
          </button>
        </div>
        <div className="netdisk-page__end" />
      </div>
    </div>
  );
}
