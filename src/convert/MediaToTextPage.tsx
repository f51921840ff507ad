/*
 * Turns a picked file, a recording or a shared link into text, with a source sheet as the one
 * entry to all three. Picking a file fills this page's own controller, which the preview, the pick
 * box and the result area observe. Recording and links open pages of their own and do not receive
 * that controller. Opening the page also loads the shared record list, and leaving it releases the
 * transcription player.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { requireLogin, userController } from '#/account/UserController';
import { buildCommonAppBar } from '#/common/AppBar';
import { buildPickFileBox, showMediaSourceSheet, showPermissionNote } from '#/common/pickViews';
import { TextController } from '#/common/TextController';
import { goBackCallback } from '#/common/utils';
import { navigator, page } from '#/toolkit/navigator';
import { usePageController } from '#/toolkit/route';
import { ConversionController, releaseTranscriptionPlayer } from './ConversionController';
import { showNoteWithConfirm } from './convertDialogs';
import { buildRecordsAction, ConvertedTextArea } from './convertViews';
import { LinkToTextPage } from './LinkToTextPage';
import { loadMediaTextRecords } from './MediaTextRecord';
import { pickMediaToText } from './mediaToText';
import { RecordToTextPage } from './RecordToTextPage';
import './convert.css';

const MICROPHONE_NOTE = '麦克风权限使用说明:\n\n用于录制音频文件，在录制结束后将文件转文字\n\n\n\n';
const ALBUM_NOTE = '相册权限使用说明:\n\n用于用户选择视频.音频后将文件转文字\n\n\n\n';

/** The preview over the pick box: the player's own element, 120 high at its own aspect ratio. */
const MediaPreview = observer(function MediaPreview({ controller }: { controller: ConversionController }) {
  const holder = useRef<HTMLDivElement>(null);
  // The player counts only while the controller has media, so losing the media also takes the
  // preview away.
  const player = controller.hasMedia ? controller.previewPlayer : null;
  useEffect(() => {
    const element = player?.element;
    const box = holder.current;
    if (!element || !box) return;
    // The player owns this element and React does not know of it, so it is attached by hand and
    // must be detached by hand.
    box.appendChild(element);
    return () => {
      // Appending an element elsewhere moves it, so another holder may have it by now. Removing it
      // without this check would throw.
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [player]);
  // With no player there is no holder div either; the effect then finds the ref empty and does
  // nothing.
  if (!player) return null;
  return <div ref={holder} className="media-preview" data-testid="media-preview" style={{ aspectRatio: String(player.aspectRatio()) }} />;
});

const MediaPickBox = observer(function MediaPickBox({ controller, onTap }: { controller: ConversionController; onTap: () => void }) {
  // Once media is held the format hint gives way to the preview and the box turns compact.
  return buildPickFileBox(controller.hasMedia ? '' : '支持mp4、mp3、wav、aac、opus', <MediaPreview controller={controller} />, onTap, {
    compact: controller.hasMedia,
  });
});

const MediaResult = observer(function MediaResult({ controller, input }: { controller: ConversionController; input: TextController }) {
  return <ConvertedTextArea text={controller.mediaText} input={input} />;
});

/** "音视频转文字": a picked file, a recording or a share link turned into text. */
export function MediaToTextPage() {
  // The initializer runs once, during the first render, so reading the records starts before the
  // page is on screen.
  useState(() => void loadMediaTextRecords());
  const conversion = usePageController(() => new ConversionController());
  const [input] = useState(() => new TextController());

  useEffect(() => {
    // Reads the list again in the next frame. Cancelling on unmount keeps a page closed before
    // that frame from starting the second read.
    const frame = requestAnimationFrame(() => void loadMediaTextRecords());
    return () => {
      cancelAnimationFrame(frame);
      // Takes no controller: the player it releases is not reached through this page's own
      // instance.
      releaseTranscriptionPlayer();
    };
  }, []);

  const onRecordAudio = () => {
    goBackCallback();
    // The recording page opens whether or not the user is logged in; the album and link routes
    // wait for the login instead.
    void navigator.push(page(RecordToTextPage, {}, '/RecordToTextPage'));
    // Logged-in users see the microphone note. Others are asked to log in, with an empty callback
    // because the page is already open.
    if (userController().isLoggedIn) showNoteWithConfirm(MICROPHONE_NOTE);
    else requireLogin(() => undefined);
  };
  const onAlbum = () => {
    goBackCallback();
    requireLogin(() => {
      // The pick is not awaited, so the album note shows while it is under way.
      void pickMediaToText(conversion);
      showPermissionNote(ALBUM_NOTE);
    });
  };
  const onLink = () => {
    goBackCallback();
    requireLogin(() => void navigator.push(page(LinkToTextPage, {}, '/LinkToTextPage')));
  };
  const onTapBox = () => showMediaSourceSheet(goBackCallback, onAlbum, { onRecordAudio, onLinkExtract: onLink });

  return (
    <div className="convert-page" data-page="MediaToTextPage">
      {buildCommonAppBar('音视频转文字', { actions: [buildRecordsAction()] })}
      <div className="convert-page__body">
        <MediaPickBox controller={conversion} onTap={onTapBox} />
        <MediaResult controller={conversion} input={input} />
      </div>
    </div>
  );
}
