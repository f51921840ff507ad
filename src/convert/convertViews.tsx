import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { buildCopyTextButton, ExtractedTextBox } from '#/common/pickViews';
import type { TextController } from '#/common/TextController';
import { navigator, page } from '#/toolkit/navigator';
import { breakSentences } from './imageToText';
import { Music2TextManagerPage, PAGE_NAME as RECORDS_PAGE_NAME } from './Music2TextManagerPage';

/** "转换记录": the app bar action of the transcription pages. */
export function buildRecordsAction() {
  return (
    <button
      key="records"
      type="button"
      className="app-bar-text-action"
      onClick={() => void navigator.push(page(Music2TextManagerPage, {}, `/${RECORDS_PAGE_NAME}`))}
    >
      转换记录
    </button>
  );
}

/** The result box and the copy button, filled again whenever the result changes; hidden while it is empty. */
export const ConvertedTextArea = observer(function ConvertedTextArea({ text, input }: { text: string; input: TextController }) {
  useEffect(() => input.setText(breakSentences(text)), [text, input]);
  if (text === '') return null;
  return (
    <div className="convert-result" data-testid="convert-result">
      <ExtractedTextBox controller={input} />
      <div className="convert-result__copy">{buildCopyTextButton(input)}</div>
    </div>
  );
});
