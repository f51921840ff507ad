/*
 * Draws the recording page around one RecordToTextState, which holds the recording flag, the
 * seconds and the level shown here. The page creates that state once, gives it a recorder and the
 * functions that open and close the sheet, and registers its closing with the page's disposer. A
 * tap on the round button goes to the state, and the observing view redraws from what changes
 * there.
 */
import { mdiMicrophone, mdiStop } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildCommonAppBar } from '#/common/AppBar';
import { buildPrimaryButton } from '#/common/buttons';
import { viewColors } from '#/common/colors';
import { Icon } from '#/common/Icon';
import { buildSheetHandle } from '#/common/sheets';
import { colors } from '#/common/theme';
import { goBackCallback, imageAsset } from '#/common/utils';
import { usp } from '#/common/units';
import { audioRecorder } from '#/platform';
import { navigator } from '#/toolkit/navigator';
import { usePageDisposer } from '#/toolkit/route';
import { buildRecordsAction } from './convertViews';
import { defaultRecordDeps, recordingTimeText, recordTexts, RecordToTextState } from './recordToText';
import './convert.css';

function closeConvertSheet(): void {
  // Goes back only while an overlay is open; without the check, a sheet that is already gone would
  // turn this into a step back from the page itself.
  if (navigator.isOverlayOpen) goBackCallback();
}

/** "转为文字" or "取消" after a recording. */
export function showConvertRecordingSheet(onConvert: () => void, onCancel: () => void): void {
  // The buttons just call their callbacks and do not close the sheet, so whoever passes them must
  // do that, here through closeConvertSheet. Dismissing the sheet in another way calls neither.
  void navigator.showBottomSheet(() => (
    <div className="media-source record-sheet" role="dialog" aria-label="录音转文字" data-testid="convert-recording-sheet">
      {buildSheetHandle()}
      <button type="button" className="record-sheet__convert" onClick={onConvert}>
        <Icon path={mdiMicrophone} color={viewColors.white} />
        <span>转为文字</span>
      </button>
      {buildPrimaryButton('取消', onCancel, {
        fillColor: 'transparent',
        border: '0.5px solid #000',
        labelStyle: { color: viewColors.darkText, fontSize: usp(15), fontWeight: 500 },
      })}
    </div>
  ));
}

const RecordingView = observer(function RecordingView({ state }: { state: RecordToTextState }) {
  const recording = state.isRecording;
  // The button's background is this colour with "1a" appended as alpha, 26 of 255 or about a
  // tenth. Both colours must therefore be six-digit hex values; a colour name or rgb() would make
  // the background invalid.
  const tint = recording ? '#f44336' : colors.primary;
  return (
    <div className="record-page__centre">
      <div className={recording ? 'record-page__time' : 'record-page__waiting'} data-testid="record-status">
        {recording ? recordingTimeText(state.recordedSeconds) : recordTexts.waiting}
      </div>
      {state.amplitude !== 0 ? <img className="record-page__level" src={imageAsset(state.volumeImage)} alt="" data-testid="record-level" /> : null}
      <button
        type="button"
        className="record-page__button"
        aria-label={recording ? '结束录制' : '开始录制'}
        style={{ background: `${tint}1a` }}
        onClick={() => state.toggleRecording()}
      >
        <Icon path={recording ? mdiStop : mdiMicrophone} color={tint} size={recording ? 60 : 48} />
      </button>
    </div>
  );
});

/** "录制音频转文字": records up to half an hour from the microphone and transcribes it. */
export function RecordToTextPage() {
  const disposer = usePageDisposer();
  const [state] = useState(() => {
    const created = new RecordToTextState(audioRecorder.create(), defaultRecordDeps({ showConvertSheet: showConvertRecordingSheet, closeConvertSheet }));
    // Closing is registered before open() runs, so the disposer already knows the recorder if
    // opening fails.
    disposer.addRecorder(() => created.close());
    created.open();
    return created;
  });
  return (
    <div className="convert-page" data-page="RecordToTextPage">
      {buildCommonAppBar('录制音频转文字', { actions: [buildRecordsAction()] })}
      <RecordingView state={state} />
    </div>
  );
}
