/*
 * Takes a pasted share link through to a transcription in strict order: storage permission, video
 * address, free file path, download, transcription. The loading notice goes up before the first of
 * these steps, and a failure in any step up to the download closes it and ends the run. The link
 * text and the download's cancel signal live in one state object that lasts as long as the page,
 * so the buttons, the text box and the download work on the same data.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildCommonAppBar } from '#/common/AppBar';
import { buildPrimaryButton } from '#/common/buttons';
import { ensureFolder } from '#/common/fileOps';
import { dismissLoading, showLoading } from '#/common/loading';
import { TextController } from '#/common/TextController';
import { colors } from '#/common/theme';
import { showPlatformToast, showToast } from '#/common/toast';
import { dismissKeyboard } from '#/common/utils';
import { downloadFile } from '#/net/transfer';
import { clipboard, permissions } from '#/platform';
import { usePageDisposer } from '#/toolkit/route';
import type { PageDisposer } from '#/toolkit/disposer';
import { parseUrl } from '#/video_tools/parseClient';
import { ConversionController, nowSeconds, startMediaToText } from './ConversionController';
import { freePath } from './convertFiles';
import { buildRecordsAction } from './convertViews';
import './convert.css';

export const linkTexts = {
  emptyLink: '请输入分享链接',
  working: '转换中...',
  noStorage: '没有访问存储的权限，请选择允许后再使用',
} as const;

/** The page's link text and its one download cancel token, made on first use. */
export class LinkToTextState {
  readonly link = new TextController();
  /**
   * Stays null until a download asks for a signal, so a page that never downloads registers
   * nothing with the disposer.
   */
  private cancel: AbortController | null = null;

  constructor(private readonly disposer: PageDisposer) {}

  cancelToken(): AbortSignal {
    // Created and registered once; later downloads on this page get the same signal, so aborting
    // it stops them too. An aborted signal stays aborted, so it cannot serve a new download
    // afterwards.
    if (!this.cancel) {
      this.cancel = new AbortController();
      this.disposer.addCancelToken(this.cancel);
    }
    return this.cancel.signal;
  }
}

async function storageGranted(): Promise<boolean> {
  try {
    // Photos access alone is enough, and then storage is not asked for.
    if (await permissions.request('photos')) return true;
    // After a first refusal both are asked together, but only the storage answer counts: storage
    // granted and photos refused again gives true.
    const [storage] = await Promise.all([permissions.request('storage'), permissions.request('photos')]);
    return storage;
  } catch (error) {
    console.debug('the permission request failed', error);
    // A request that throws counts as a refusal, so the caller needs no catch of its own.
    return false;
  }
}

/** "粘贴": the clipboard's text, when it holds any, replaces the link. */
export async function pasteLinkForTranscription(state: LinkToTextState): Promise<void> {
  dismissKeyboard();
  try {
    const text = await clipboard.readText();
    // The pasted text replaces the whole field. An empty clipboard leaves what was typed.
    if (text) state.link.setText(text);
  } catch (error) {
    showToast(`Error pasting from clipboard: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Downloads the video into the app's documents and, once all of it is there, transcribes it.
 * A server that sends no length still ends its download, which is what starts the transcription.
 */
export async function downloadLinkedVideo(state: LinkToTextState, savePath: string, videoAddress: string): Promise<void> {
  try {
    // Resolves when the download has ended, so the transcription below never starts on a
    // half-written file.
    await downloadFile(videoAddress, savePath, state.cancelToken(), onLinkedVideoProgress);
  } catch (error) {
    console.debug('the linked video download failed', error);
    dismissLoading();
    return;
  }
  // Uses a new controller for each download, so this page does not observe the transcription; the
  // app bar's records action is built separately from it.
  startMediaToText(new ConversionController(), savePath);
}

export function onLinkedVideoProgress(received: number, total: number): void {
  // Only logs. The transcription waits for the download's promise, so a total that never equals
  // received holds nothing up.
  if (received === total) console.debug('the linked video has arrived', total);
}

/** "转换": the share link to a video address, the video to the app's documents, then its text. */
export async function convertLinkToText(state: LinkToTextState, linkText: string): Promise<void> {
  dismissKeyboard();
  // Checked before the loading notice goes up, so this exit has nothing to dismiss.
  if (linkText.length === 0) {
    showToast(linkTexts.emptyLink);
    return;
  }
  // From here on, each early return has to call dismissLoading first, or the notice would stay
  // over the page.
  showLoading(linkTexts.working);
  if (!(await storageGranted())) {
    dismissLoading();
    showPlatformToast(linkTexts.noStorage, 'long');
    return;
  }
  let address: string;
  try {
    address = await parseUrl(linkText);
  } catch {
    dismissLoading();
    return;
  }
  // An empty address is treated like a failed parse: the run ends before a folder is made.
  if (address === '') {
    dismissLoading();
    return;
  }
  let savePath: string;
  try {
    // The clock is read again for the file name after this await, so the two may differ by a
    // second, as in url/1700000000/1700000001.mp4.
    const folder = await ensureFolder(`url/${nowSeconds()}`);
    savePath = await freePath(`${folder}/${nowSeconds()}.mp4`);
  } catch (error) {
    console.debug('no folder for the linked video', error);
    dismissLoading();
    return;
  }
  await downloadLinkedVideo(state, savePath, address);
}

const LinkBox = observer(function LinkBox({ state }: { state: LinkToTextState }) {
  return (
    <div className="link-box">
      <textarea className="link-box__field" aria-label="分享链接" value={state.link.text} onChange={(e) => state.link.setText(e.target.value)} />
    </div>
  );
});

/** "粘贴链接转文字": a short video's share link turned into a transcription record. */
export function LinkToTextPage() {
  const disposer = usePageDisposer();
  // The lazy initializer builds the state once per mount, so the link text and the cancel signal
  // survive re-renders.
  const [state] = useState(() => new LinkToTextState(disposer));
  const button = (label: string, onTap: () => void) => buildPrimaryButton(label, onTap, { width: 80, height: 40, fillColor: colors.primary });
  return (
    <div className="convert-page" data-page="LinkToTextPage">
      {buildCommonAppBar('粘贴链接转文字', { actions: [buildRecordsAction()] })}
      <div className="convert-page__body">
        <LinkBox state={state} />
        <div className="link-buttons">
          {button('清空', () => state.link.setText(''))}
          {button('粘贴', () => void pasteLinkForTranscription(state))}
          {button('转换', () => void convertLinkToText(state, state.link.text))}
        </div>
      </div>
    </div>
  );
}
