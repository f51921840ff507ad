/*
 * Takes a text to be spoken, has it checked, then lets the user pick a voice and background music
 * in a bottom sheet before a dubbing job is queued. Page and sheet share one DubbingPageState and
 * its settings controller, so the job reads what was chosen in the sheet. submitDubbing must give
 * true before the sheet opens, and startDubbingJob must give true before the sheet goes away and
 * the music manager page takes over.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import type { AiTool } from '#/ai_writing/AiTool';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { showRoundedBottomSheet } from '#/common/sheets';
import { goBackCallback } from '#/common/utils';
import { navigator, page } from '#/toolkit/navigator';
import { usePageController, usePageDisposer, usePageStart } from '#/toolkit/route';
import { CreationSettingsController } from './CreationSettingsController';
import { DubbingPageState } from './DubbingController';
import { MusicManagerPage } from './MusicManagerPage';
import { _playPause } from './samplePlayback';
import { categoryStrip, musicStrip, SettingsSheetHeader, voiceStrip } from './sampleChoices';
import type { BgmItem, SpeakerCategory, TtsSpeaker } from './voices';
import { MUSIC_ICON } from './dubbingIcons';
import './dubbing.css';

const VOICE =
  'M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z';

export { builtInAvatar } from './sampleChoices';

/**
 * The path must stay equal to the one openWorks compares with the current route, or that check no
 * longer holds back a second copy of the page.
 */
export const musicManagerRoute = () => page(MusicManagerPage, {}, '/MusicManagerPage');

const SettingsSheet = observer(function SettingsSheet({ state, voiceList }: { state: DubbingPageState; voiceList: RefObject<HTMLDivElement | null> }) {
  const settings = state.settings;
  // playing flags are plain fields: the tick tells this view to draw them again
  void settings.refreshTick;
  const player = state.sample.player;
  const play = (sample: TtsSpeaker | BgmItem) => void _playPause(settings, player, sample, { stopWhenClosedMeanwhile: true });
  // A category with voices also moves the chosen voice to its first one; an empty category leaves
  // the earlier voice chosen. The reset after it clears the music choice too, so a job started
  // right away carries no music.
  const tapCategory = (category: SpeakerCategory) => {
    settings.selectCategory(category);
    state.resetSamplePlayback();
    voiceList.current?.scrollTo({ left: 0, behavior: 'smooth' });
  };
  // A refused start, such as one while a video is being generated, leaves the sheet open. The job
  // is queued before either navigation step, while the choices it reads are still in place.
  const start = async () => {
    if (!state.canStart) return;
    if (!(await state.startDubbingJob())) return;
    goBackCallback();
    void navigator.replace(musicManagerRoute());
  };
  // Initial, loading and failed all show the status view. A retry runs the whole load again, so
  // success puts the choice back to the first category and the no-music entry.
  const loaded = settings.loadStatus === LindexLoadingStatus.success;
  return (
    <div className="dub-sheet" data-testid="dubbing-settings-sheet">
      <SettingsSheetHeader />
      <div className="dub-sheet__content">
        {!loaded ? (
          <div className="dub-sheet__status">
            <LoadStatusView status={settings.loadStatus} onRetry={() => void settings.text2voiceConfig()} />
          </div>
        ) : (
          <>
            <div className="dub-sheet__heading">
              <Icon path={VOICE} size={16} color="#EB3561" />
              <span>示例风格选择</span>
            </div>
            {categoryStrip(settings, tapCategory)}
            {voiceStrip(settings, voiceList, play)}
            <div className="dub-sheet__heading">
              <Icon path={MUSIC_ICON} size={16} color="#EB3561" />
              <span>背景音乐</span>
            </div>
            {musicStrip(settings, play)}
          </>
        )}
      </div>
      <button type="button" className="dub-start" disabled={!state.canStart} onClick={() => void start()}>
        开始配音
      </button>
    </div>
  );
});

/**
 * The count is of the trimmed text in UTF-16 units, so "  你好 " shows 2 and a single emoji can also
 * show 2, while the field keeps its spaces as typed.
 */
const InputCard = observer(function InputCard({ state, tool }: { state: DubbingPageState; tool: AiTool }) {
  return (
    <div className="dub-card">
      <div className="dub-card__tip">{tool.tip}</div>
      <textarea
        className="dub-card__field"
        placeholder={tool.keywords}
        value={state.input.text}
        rows={8}
        onChange={(e) => state.input.setText(e.target.value)}
        data-testid="dubbing-input"
      />
      <div className="dub-card__foot">
        <span className="dub-card__count" data-testid="dubbing-count">
          {state.input.text.trim().length}字
        </span>
        <button type="button" className="dub-pill" onClick={() => state.clearDubbingText()}>
          清除文本
        </button>
      </div>
    </div>
  );
});

export interface AiTypeMusicSubPagerProps {
  tool: AiTool;
}

/** The dubbing page: a text, a voice and a music, then a job for the dubbing service. */
export const AiTypeMusicSubPager = observer(function AiTypeMusicSubPager({ tool }: AiTypeMusicSubPagerProps) {
  const disposer = usePageDisposer();
  const settings = usePageController(() => new CreationSettingsController());
  const state = usePageController(() => {
    const created = new DubbingPageState(settings);
    disposer.addPlayer(() => created.close());
    return created;
  });
  // Owned by the page but attached inside the sheet, so it is null until the voice strip is drawn;
  // tapCategory uses it to bring the strip back to its start.
  const voiceList = useRef<HTMLDivElement | null>(null);
  usePageStart(() => state.start());

  const openSheet = async () => {
    if (!(await state.submitDubbing())) return;
    await showRoundedBottomSheet(() => <SettingsSheet state={state} voiceList={voiceList} />, 'auto');
    // Runs after a started job as well as after a plain close. Clearing the music choice here
    // cannot touch the job, which was queued before the sheet went away.
    state.resetSamplePlayback();
  };
  const openWorks = () => {
    if (navigator.currentRoute === '/MusicManagerPage') return;
    void navigator.push(musicManagerRoute());
  };

  return (
    <div
      className="dubbing-page"
      data-page="AiTypeMusicSubPager"
      onClick={(e) => {
        // Clicks from the whole page bubble up to here. One outside a textarea takes the focus off
        // the text field; one inside it must not, or the field could not keep the focus while the
        // caret is moved.
        if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLTextAreaElement) document.activeElement.blur();
      }}
    >
      {buildCommonAppBar(tool.title ?? '', {
        actions: [
          <button key="works" type="button" className="dub-appbar-pill" onClick={openWorks}>
            配音管理
          </button>,
        ],
      })}
      <div className="dubbing-page__body">
        <InputCard state={state} tool={tool} />
        <button type="button" className="dub-go" onClick={() => void openSheet()}>
          一键配音
        </button>
      </div>
    </div>
  );
});
