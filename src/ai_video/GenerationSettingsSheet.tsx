/*
 * Draws the bottom sheet where the user picks style, narration, music and captions for a new
 * video, and submits the job from it. Choices live in script.settings, not in the sheet, so the
 * controls write there and the observer redraws from it. Opening starts the catalogue load and
 * shows the sheet straight away; the rows replace the status view once the load succeeds. A
 * successful submission closes the sheet and puts the works page in place, and any closing stops
 * the sample playback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Icon } from '#/common/Icon';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { showRoundedBottomSheet } from '#/common/sheets';
import { goBackCallback } from '#/common/utils';
import { categoryStrip, musicStrip, SettingsSheetHeader, voiceStrip } from '#/dubbing/sampleChoices';
import { PLAY_ICON } from '#/dubbing/dubbingIcons';
import { _playPause } from '#/dubbing/samplePlayback';
import type { BgmItem, SpeakerCategory, TtsSpeaker } from '#/dubbing/voices';
import { navigator, page } from '#/toolkit/navigator';
import { r } from '#/toolkit/screen';
import { openSampleVideoPage } from './SampleVideoPage';
import { VideoManagerPage } from './VideoManagerPage';
import type { VideoScriptController } from './VideoScriptController';
import { MEMBERS_ONLY_BADGE, mediaCoverUrl, type VideoStyle } from './videoStyles';
import '#/dubbing/dubbing.css';
import './aiVideo.css';

/** Design heights of the sheet with and without the narration rows. */
export const SHEET_HEIGHT_WITH_VOICES = 1360;
/**
 * The sheet uses the two heights only as a ratio: 1360 stands for 88vh, so without narration it
 * takes 1040 / 1360 × 88, about 67.3vh.
 */
export const SHEET_HEIGHT_WITHOUT_VOICES = 1040;

/**
 * Holds no state: `on` decides which button looks selected, and onTap gets true for the first
 * button and false for the second. Tapping the selected side again still calls it, with the value
 * already set.
 */
function Toggle({ first, second, on, onTap }: { first: string; second: string; on: boolean; onTap: (first: boolean) => void }) {
  return (
    <div className="gen-toggle" role="group">
      <button type="button" data-selected={on} onClick={() => onTap(true)}>
        {first}
      </button>
      <button type="button" data-selected={!on} onClick={() => onTap(false)}>
        {second}
      </button>
    </div>
  );
}

/**
 * A controlled range input with a label that follows the thumb. The value moves in steps of 0.01
 * while callers print one decimal, so 1.04 is kept as 1.04 but reads 1.0.
 */
function Slider({
  min,
  max,
  value,
  label,
  suffix,
  onChange,
  testId,
}: {
  min: number;
  max: number;
  value: number;
  label: string;
  /**
   * Added to the two end captions only; a caller that wants the unit in the moving label writes it
   * into `label`.
   */
  suffix: string;
  onChange: (v: number) => void;
  testId: string;
}) {
  // The label's place as a percentage of the track: a rate of 1.25 between 0.5 and 2.0 gives 0.75
  // / 1.5, so 50%. It needs max above min, and a value outside the range would push the label off
  // the track.
  const left = ((value - min) / (max - min)) * 100;
  return (
    <div className="gen-slider">
      <span>
        {min.toFixed(1)}
        {suffix}
      </span>
      <div className="gen-slider__track">
        <span className="gen-slider__label" style={{ left: `${left}%` }}>
          {label}
        </span>
        <input type="range" min={min} max={max} step={0.01} value={value} data-testid={testId} onChange={(e) => onChange(Number(e.target.value))} />
      </div>
      <span>
        {max.toFixed(1)}
        {suffix}
      </span>
    </div>
  );
}

/** "生成配置": style, narration, voice, speed, music, volume, size and captions of the new video. */
export const GenerationSettingsSheet = observer(function GenerationSettingsSheet({ page: script }: { page: VideoScriptController }) {
  const settings = script.settings;
  // playing flags are plain fields: the tick tells this view to draw them again
  void settings.refreshTick;
  // Handed to voiceStrip and used by tapCategory to rewind the voices. It can be null, hence the
  // guarded call there.
  const voiceList = useRef<HTMLDivElement | null>(null);
  const styleStrip = useRef<HTMLDivElement | null>(null);
  // Lends the settings controller a way to move the style strip, which selectPreferredStyle uses
  // after a load. The ref is read at call time, so registering works even though the strip is not
  // drawn until the load succeeds.
  useEffect(() => {
    // Offsets arrive in design units and are scaled here: a preferred style at index 4 asks for (4
    // - 1) × 90 = 270. The duration only chooses between a smooth scroll and a jump; the browser
    // sets the actual pace.
    settings.styleStripScroller = { animateTo: (offset, ms) => styleStrip.current?.scrollTo({ left: r(offset), behavior: ms > 0 ? 'smooth' : 'auto' }) };
    return () => {
      // With the scroller gone, a load that finishes after the sheet closes schedules no scroll.
      // One already scheduled finds an empty ref and does nothing.
      settings.styleStripScroller = null;
    };
  }, [settings]);
  const player = script.preview.player;
  // Voice and music samples both go through the preview's player, which belongs to the script and
  // not to this sheet.
  const play = (sample: TtsSpeaker | BgmItem) => void _playPause(settings, player, sample);
  const isFree = script.isFree;

  const tapStyle = (style: VideoStyle) => script.tapStyle(style, (url) => void openSampleVideoPage(url));
  const tapCategory = (category: SpeakerCategory) => {
    // The category changes first, then the sample and choices tied to the old one are dropped, and
    // the list goes back to its start so the new voices are seen from the first.
    settings.selectCategory(category);
    script.stopPreviewAndClearChoices();
    voiceList.current?.scrollTo({ left: 0, behavior: 'smooth' });
  };
  const generate = async () => {
    // Checked again although the button is disabled in this case, because the state can change
    // between the last draw and the tap.
    if (!script.canGenerate) return;
    // A submission that answers false leaves the sheet open, so the user can adjust and try again.
    if (!(await script.submitVideoTask())) return;
    // The sheet has to go before the replace, which is meant for the page underneath. Replacing
    // that page also means that going back from the works page does not return to it.
    goBackCallback();
    void navigator.replace(page(VideoManagerPage, {}, '/VideoManagerPage'));
  };

  // Loading and failure both show the status view in place of the rows. A retry requests
  // everything again, since a single failed catalogue marks the whole load as failed.
  const loaded = settings.loadStatus === LindexLoadingStatus.success;
  const speaker = settings.isSpeaker;
  return (
    <div
      className="gen-sheet"
      data-testid="generation-settings-sheet"
      style={{ height: `${((speaker ? SHEET_HEIGHT_WITH_VOICES : SHEET_HEIGHT_WITHOUT_VOICES) / SHEET_HEIGHT_WITH_VOICES) * 88}vh` }}
    >
      <SettingsSheetHeader />
      <div className="gen-sheet__content">
        {!loaded ? (
          <div className="dub-sheet__status">
            <LoadStatusView status={settings.loadStatus} onRetry={() => void settings.requestChooseConfig(isFree)} />
          </div>
        ) : (
          <>
            <div className="gen-row__title">画面风格</div>
            <div className="gen-styles" ref={styleStrip} data-testid="style-strip">
              {settings.styles.map((style) => (
                <button
                  key={style.id}
                  type="button"
                  className="gen-style"
                  data-selected={settings.selectedStyle?.id === style.id}
                  data-testid="style-tile"
                  onClick={() => tapStyle(style)}
                >
                  <img src={mediaCoverUrl(style)} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
                  <span className="gen-style__name">{style.name}</span>
                  <span className="gen-style__play">
                    <Icon path={PLAY_ICON} size={12} color="#FFFFFF" />
                  </span>
                  {isFree === 1 && style.isMembersOnly ? <span className="gen-style__badge">{MEMBERS_ONLY_BADGE}</span> : null}
                </button>
              ))}
            </div>
            <div className="dub-sheet__divider" />
            <div className="gen-row">
              <span className="gen-row__title">字幕播报</span>
              <Toggle
                first="有播报"
                second="无播报"
                on={speaker}
                onTap={(first) => {
                  settings.set({ isSpeaker: first });
                  // The voice rows vanish with this choice, so a voice sample still playing would
                  // have no control left to stop it.
                  if (!first) script.pauseVoiceSample();
                }}
              />
            </div>
            {speaker ? (
              <>
                <div className="gen-row__title">分类</div>
                {categoryStrip(settings, tapCategory)}
                <div className="gen-row__title">播音员</div>
                {voiceStrip(settings, voiceList, play)}
                <Slider
                  min={0.5}
                  max={2.0}
                  value={settings.speechRate}
                  label={`语速：${settings.speechRate.toFixed(1)}x`}
                  suffix="x"
                  testId="speech-rate"
                  onChange={(v) => settings.set({ speechRate: v })}
                />
              </>
            ) : null}
            <div className="dub-sheet__divider" />
            <div className="gen-row__title">背景音乐</div>
            {musicStrip(settings, play)}
            {script.showsVolume ? (
              <Slider
                min={0.5}
                max={2.5}
                value={settings.musicVolumeLevel}
                label={`音量：${settings.musicVolumeLevel.toFixed(1)}`}
                suffix=""
                testId="music-volume"
                onChange={(v) => settings.set({ musicVolumeLevel: v })}
              />
            ) : null}
            {isFree === 0 ? (
              <>
                <div className="dub-sheet__divider" />
                <div className="gen-row__title">视频尺寸</div>
                <div className="gen-sizes" data-testid="size-strip">
                  {settings.sizeLabels.map((label, i) => (
                    <button
                      key={label}
                      type="button"
                      className="gen-size"
                      data-selected={i === settings.sizeShapesIndex}
                      onClick={() => settings.set({ sizeShapesIndex: i })}
                    >
                      <span style={{ width: r(settings.sizeIconWidths[i]!), height: r(settings.sizeIconHeights[i]!) }}>{label}</span>
                    </button>
                  ))}
                </div>
              </>
            ) : null}
            <div className="dub-sheet__divider" />
            <div className="gen-row">
              <span className="gen-row__title">视频字幕</span>
              <Toggle first="有字幕" second="无字幕" on={settings.isAddCaption} onTap={(first) => settings.set({ isAddCaption: first })} />
            </div>
          </>
        )}
      </div>
      <button type="button" className="dub-start" disabled={!script.canGenerate} onClick={() => void generate()}>
        生成视频
      </button>
    </div>
  );
});

/** "下一步" and "选择风格": loads the catalogues and opens the sheet; closing it stops the samples. */
export async function openGenerationSettingsSheet(script: VideoScriptController): Promise<void> {
  // Not awaited, so the sheet opens at once. The load sets its loading status before its first
  // wait, which keeps rows from an earlier opening from showing first.
  void script.settings.requestChooseConfig(script.isFree);
  await showRoundedBottomSheet(() => <GenerationSettingsSheet page={script} />, 'auto');
  // Reached once the sheet has closed, by submission or by dismissal. The player outlives the
  // sheet, so without this a sample would go on sounding.
  script.stopPreviewAndClearChoices();
}
