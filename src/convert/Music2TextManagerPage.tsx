/*
 * Shows the stored transcriptions as cards and lets the user play, share, read or delete them. The
 * page asks for the records to be loaded after its first frame and draws what its controller
 * holds: a hint when that is empty, else the list. The cards of a list share one audio player, and
 * a record is told apart by its createTime. Playback state lives in two places, the player's
 * playingId and the record's own isPlaying, so playing, pausing and the stop before a deletion go
 * through toggleRecordPlayback, which changes both together.
 */
import { mdiChevronRight, mdiDeleteOutline, mdiFileDocumentOutline, mdiPause, mdiPlay, mdiTextBoxOutline } from '@mdi/js';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { IconLabelButton } from '#/common/buttons';
import { Icon } from '#/common/Icon';
import { RefreshController } from '#/common/lists/RefreshController';
import { RefreshGridView } from '#/common/lists/RefreshGridView';
import { formatLocalDateTime } from '#/common/localTime';
import { colors } from '#/common/theme';
import { copyToClipboard } from '#/common/utils';
import { files, wechat } from '#/platform';
import { sessionStore } from '#/session/sessionStore';
import { navigator } from '#/toolkit/navigator';
import { usePageController, usePageDisposer, useRoute } from '#/toolkit/route';
import { askToConfirm } from './convertDialogs';
import { breakSentences } from './imageToText';
import { deleteMediaTextRecord, loadMediaTextRecords, type MediaTextRecord, MediaTextRecordController } from './MediaTextRecord';
import './convert.css';

export const PAGE_NAME = 'Music2TextManagerPage';

/** "1023KB" up to 1023 KB, then megabytes with one decimal: "1.5MB". */
export function recordSizeText(sizeKb: number): string {
  // The unit changes right after 1023, so 1024 reads "1.0MB" and 1536 / 1024 gives "1.5MB".
  // Kilobytes are printed as they come, without rounding.
  return sizeKb > 1023 ? `${(sizeKb / 1024).toFixed(1)}MB` : `${sizeKb}KB`;
}

/**
 * createTime counts seconds, while the formatter is handed milliseconds, hence the factor.
 */
export const recordTimeText = (record: MediaTextRecord): string => formatLocalDateTime(record.createTime * 1000);

/** The last path segment: the name the file is kept under. */
const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const extensionOf = (path: string): string => {
  // The dot is looked for in the last segment alone, so "/a.b/c" has no extension although a
  // folder name holds a dot. With several dots the last one counts: "x.tar.mp3" gives "mp3".
  const name = lastSegment(path);
  return name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
};

/**
 * The list's one audio player: it stops at the end of a file and keeps it loaded, so the next
 * play of that record starts it again from the beginning.
 */
export class RecordAudioPlayer {
  readonly audio = new Audio();
  /** The "createTime" of the record loaded in the player. */
  playingId = -1;
  /**
   * The object URL of the loaded file, kept so that it can be revoked when another file is loaded
   * or the player is released.
   */
  private url = '';

  constructor() {
    // playingId is the one observable field. The audio element's own state is not tracked by MobX,
    // which is why the cards draw from record.isPlaying and not from the getter below.
    makeObservable(this, { playingId: observable });
  }

  get isPlaying(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  pause(): void {
    this.audio.pause();
  }

  resume(): void {
    // play() returns a promise that rejects when the browser refuses playback or when a pause or a
    // new source interrupts it. Catching it here keeps that from surfacing as an unhandled
    // rejection.
    void this.audio.play().catch((error: unknown) => console.debug('the record does not play', error));
  }

  /**
   * Stops the current file before its URL is revoked, then reads the new one. A failed read is
   * logged and ends the call, so callers may leave the promise unawaited.
   */
  async playFile(path: string): Promise<void> {
    this.audio.pause();
    this.releaseUrl();
    try {
      // The audio element needs an address and the storage gives bytes, so the blob gets an object
      // URL. That URL keeps the blob in memory until releaseUrl revokes it.
      this.url = URL.createObjectURL(await files.readBlob(path));
    } catch (error) {
      console.debug('the record file is gone', error);
      return;
    }
    console.debug('播放路径   ', path);
    this.audio.src = this.url;
    this.resume();
  }

  /**
   * Run by the page's disposer. The element lets go of its source before the URL behind it is
   * revoked.
   */
  release(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.releaseUrl();
  }

  private releaseUrl(): void {
    if (this.url !== '') URL.revokeObjectURL(this.url);
    this.url = '';
  }
}

/** The play button: the same record pauses or resumes; another record stops the current one and plays. */
export const toggleRecordPlayback = action((player: RecordAudioPlayer, record: MediaTextRecord): void => {
  // Same record: the player's real state decides the direction, not record.isPlaying, so a record
  // that has ended counts as not playing and starts again.
  if (record.createTime === player.playingId) {
    if (player.isPlaying) {
      record.isPlaying = false;
      player.pause();
    } else {
      record.isPlaying = true;
      player.resume();
    }
  } else {
    // Both flags are set before the file is read, so the card changes at the tap. With record 100
    // loaded, a tap on record 200 sets playingId to 200; card 100 then shows the play icon because
    // its createTime no longer matches, though its isPlaying is left as it was.
    record.isPlaying = true;
    player.playingId = record.createTime;
    void player.playFile(record.audioPath);
  }
  player.playingId = record.createTime;
});

export function shareRecordAudio(record: MediaTextRecord): void {
  void wechat
    .shareFile({
      filePath: record.audioPath,
      fileExtension: extensionOf(record.audioPath),
      title: `录音转文字-${recordTimeText(record)}.mp3`,
      description: '',
      scene: 'session',
    })
    .catch((error: unknown) => console.debug('the share failed', error));
}

/**
 * Serves both the file name and the transcribed text. Copying leaves the dialog open; closing
 * passes the dialog's own route, so that the page below stays.
 */
function RecordTextDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <div className="record-text-dialog" role="dialog" aria-label="转换内容">
      <div style={{ height: 10 }} />
      <div className="record-text-dialog__text" data-testid="record-text">
        {text}
      </div>
      <div style={{ height: 10 }} />
      <div className="record-text-dialog__actions">
        <button type="button" onClick={() => copyToClipboard(text)}>
          复制
        </button>
        <button type="button" onClick={() => navigator.close(route)}>
          关闭
        </button>
      </div>
    </div>
  );
}

export function showRecordTextDialog(text: string): void {
  void navigator.showDialog(() => <RecordTextDialog text={text} />);
}

async function confirmDelete(player: RecordAudioPlayer, record: MediaTextRecord): Promise<void> {
  if (!(await askToConfirm('删除后不可恢复，您确定要删除此文件吗?'))) return;
  // A playing record is stopped before it is deleted. The isPlaying check matters because the
  // toggle would start a paused record instead of leaving it silent.
  if (record.createTime === player.playingId && player.isPlaying) toggleRecordPlayback(player, record);
  await deleteMediaTextRecord(record.createTime);
}

const RecordCard = observer(function RecordCard({ record, player }: { record: MediaTextRecord; player: RecordAudioPlayer }) {
  // Both parts are needed: playingId stays on a paused record, and isPlaying may still be true on
  // a record that another one has replaced in the player.
  const playing = record.createTime === player.playingId && record.isPlaying;
  // Anything but true, such as a value not known yet, hides the share button.
  const wechatInstalled = sessionStore().wechatInstalled === true;
  return (
    <div className="record-card" data-testid="record-card">
      <div className="record-card__row">
        <span className="record-card__time">{recordTimeText(record)}</span>
        <span className="record-card__size">{recordSizeText(record.size)}</span>
        <button type="button" className="record-card__play" aria-label={playing ? '暂停' : '播放'} onClick={() => toggleRecordPlayback(player, record)}>
          <Icon path={playing ? mdiPause : mdiPlay} color="#fff" size={28} />
        </button>
      </div>
      <div className="record-card__row">
        {wechatInstalled ? <IconLabelButton label="分享" iconFile="ic_share.png" onTap={() => shareRecordAudio(record)} /> : null}
        <IconLabelButton
          label="文件名"
          iconFile=""
          icon={<Icon path={mdiFileDocumentOutline} size={16} color={colors.primary} />}
          onTap={() => showRecordTextDialog(lastSegment(record.audioPath))}
        />
        <IconLabelButton
          label="内容"
          iconFile=""
          icon={<Icon path={mdiTextBoxOutline} size={16} color={colors.primary} />}
          onTap={() => showRecordTextDialog(breakSentences(record.text))}
        />
        <IconLabelButton
          label="删除"
          iconFile=""
          icon={<Icon path={mdiDeleteOutline} size={16} color={colors.primary} />}
          onTap={() => void confirmDelete(player, record)}
        />
      </div>
      <div className="record-card__divider" />
    </div>
  );
});

/** The records over one audio player, oldest first. */
const MediaTextFileList = observer(function MediaTextFileList({ records }: { records: readonly MediaTextRecord[] }) {
  const disposer = usePageDisposer();
  // The initializer runs when the list mounts, not on later redraws, so the player and its
  // listeners outlive changes to the records.
  const [player] = useState(() => {
    const created = new RecordAudioPlayer();
    const log = (name: string) => () => console.debug(name, created.audio.currentSrc);
    // The handlers are kept in a list because removeEventListener needs the very function that was
    // added.
    const events: Array<[string, () => void]> = [
      ['play', log('播放状态   ')],
      ['durationchange', log('duration')],
      ['ended', log('complete')],
      ['error', log('log')],
    ];
    for (const [name, handler] of events) created.audio.addEventListener(name, handler);
    // Hands the page's disposer both the release of the player and one removal for each listener
    // added above.
    disposer.addPlayer(
      () => created.release(),
      events.map(
        ([name, handler]) =>
          () =>
            created.audio.removeEventListener(name, handler),
      ),
    );
    return created;
  });
  const [refresh] = useState(() => new RefreshController());
  return (
    <div className="record-list" style={{ height: '80vh' }}>
      <RefreshGridView
        items={records}
        columns={1}
        refreshController={refresh}
        estimatedItemHeight={160}
        itemBuilder={(i) => <RecordCard record={records[i]!} player={player} />}
      />
    </div>
  );
});

/** "音视频转文字管理": every transcription with its audio, text and file name. */
export const Music2TextManagerPage = observer(function Music2TextManagerPage() {
  const route = useRoute();
  const controller = usePageController(() => new MediaTextRecordController());
  // Placed in a state initializer so that the page start is tracked on mount and not again on
  // redraws.
  useState(() => trackPageStart(PAGE_NAME));
  useEffect(() => {
    // Loading waits for the next animation frame, so the page can appear first; leaving before
    // that frame cancels it.
    const frame = requestAnimationFrame(() => void loadMediaTextRecords());
    return () => cancelAnimationFrame(frame);
  }, []);
  // Spreading reads the entries inside the observer, so added or removed records redraw the page,
  // and the list below gets a new array each time.
  const records = [...controller.records];
  return (
    <div className="convert-page" data-page={PAGE_NAME}>
      {buildCommonAppBar('音视频转文字管理')}
      {records.length === 0 ? (
        <button type="button" className="records-empty" onClick={() => navigator.close(route, true)}>
          <span>提示：您还没有生成的文件，快去制作吧!</span>
          <Icon path={mdiChevronRight} color={colors.primary} size={20} />
        </button>
      ) : (
        <MediaTextFileList records={records} />
      )}
    </div>
  );
});
