/*
 * Shows a text box while the controller holds no fragments, and a coloured paragraph of fragments
 * once it holds some. The typed text lives in a local text controller, while the fragments and the
 * load state live in the page controller. A request fills the fragments, a tap on a coloured one
 * opens a sheet that swaps its wording, and entering again joins the shown wordings back into the
 * box. Load state and fragment count are judged separately, because an answer can succeed and
 * still bring no fragments.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { requireLogin } from '#/account/UserController';
import { buildCommonAppBar } from '#/common/AppBar';
import { buildPrimaryButton, RoundCloseButton, type PrimaryButtonOptions } from '#/common/buttons';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { ExtractedTextBox } from '#/common/pickViews';
import { showRoundedBottomSheet } from '#/common/sheets';
import { TextController } from '#/common/TextController';
import { showToast } from '#/common/toast';
import { copyToClipboard, goBackCallback, imageAsset } from '#/common/utils';
import { colors } from '#/common/theme';
import { usePageController } from '#/toolkit/route';
import type { CorrectionFragment } from './CorrectionFragment';
import {
  chooseWording,
  correctAllFragments,
  correctionTexts,
  joinCorrectedText,
  requestTextCorrection,
  TextCorrectionController,
} from './TextCorrectionController';
import './textCorrection.css';

export const fragmentColors = {
  plain: colors.black,
  wrong: '#FF2222',
  corrected: colors.primary,
} as const;

/** "纠正全部" appears only when there are more fragments than this. */
const CORRECT_ALL_MIN_EXCLUSIVE = 5;

/**
 * The missing correction is tested first, so such a fragment is plain whatever isCorrected says.
 * The result is used as the colour key, as the data-look attribute and as the test for being
 * tappable.
 */
function fragmentLook(fragment: CorrectionFragment): keyof typeof fragmentColors {
  if (!fragment.hasCorrection) return 'plain';
  return fragment.isCorrected ? 'corrected' : 'wrong';
}

/** The sheet offers the wording the fragment does not show now, so each choice toggles it. */
function showWordingSheet(controller: TextCorrectionController, fragment: CorrectionFragment): void {
  const corrected = fragment.isCorrected;
  // With source "做为" and correction "作为", an uncorrected fragment offers "作为" and a corrected one
  // offers "做为". A missing wording becomes an empty text.
  const other = (corrected ? fragment.source : fragment.correction) ?? '';
  void showRoundedBottomSheet(
    () => (
      <div className="correction-sheet">
        <div className="correction-sheet__header">
          <span className="correction-sheet__title">{corrected ? '纠正前的文字' : '选择正确的文字'}</span>
          <RoundCloseButton onTap={goBackCallback} />
        </div>
        <button
          type="button"
          className="correction-sheet__choice"
          onClick={() => {
            // The wording was settled when the sheet opened, so the tap applies exactly the text
            // on the button before the sheet is closed.
            chooseWording(controller, fragment, other);
            goBackCallback();
          }}
        >
          {other}
        </button>
      </div>
    ),
    180,
  );
}

const CorrectedParagraph = observer(function CorrectedParagraph({ controller }: { controller: TextCorrectionController }) {
  // chosen wordings are plain fields: the stamp tells this view to draw them again
  void controller.refreshStamp;
  return (
    <div className="correction-result">
      <p className="correction-result__text" data-testid="correction-text">
        {controller.fragments.map((fragment, i) => {
          const look = fragmentLook(fragment);
          // Only fragments with a correction get the button role, the pointer and the click
          // handler; a plain one stays ordinary text.
          const tappable = look !== 'plain';
          return (
            <span
              key={i}
              className="correction-fragment"
              data-look={look}
              role={tappable ? 'button' : undefined}
              style={{ color: fragmentColors[look], fontWeight: tappable ? 500 : 400, cursor: tappable ? 'pointer' : undefined }}
              onClick={tappable ? () => showWordingSheet(controller, fragment) : undefined}
            >
              {fragment.shownText}
            </span>
          );
        })}
      </p>
    </div>
  );
});

const outlined: PrimaryButtonOptions = {
  height: 44,
  radius: 15,
  fillColor: colors.white,
  border: `1px solid ${colors.primary}`,
  labelStyle: { color: colors.primary },
  className: 'correction-bar__button',
};

/** "文字纠错": proofreads a typed text and lets the user pick each fragment's wording. */
export const TextCorrectionPage = observer(function TextCorrectionPage() {
  const controller = usePageController(() => new TextCorrectionController());
  // The initializer runs once, so the same text controller survives redraws. It is held by the
  // page and not by the box, since the box is unmounted while fragments are shown.
  const [input] = useState(() => new TextController());
  const succeeded = controller.loadState === LindexLoadingStatus.success;

  const startCorrection = () => {
    // Read once at the tap, so the request carries this text even if the login step comes in
    // between. Only a zero-length text is turned away; blanks count as input.
    const text = input.text;
    if (text === '') {
      showToast(correctionTexts.emptyInput);
      return;
    }
    requireLogin(() => void requestTextCorrection(controller, text));
  };
  const enterAgain = () => {
    // Joining must come before the fragments are cleared, because it reads them. Fragments "他",
    // "作为", "队长" put "他作为队长" into the box.
    input.setText(joinCorrectedText(controller));
    controller.setFragments([]);
    // Clearing the fragments brings back the box; this reset is what brings back the start button.
    controller.setLoadState(LindexLoadingStatus.initial);
  };
  const copyText = () => {
    // Success is tested first because the input still holds the text as it was typed, without the
    // chosen wordings.
    if (succeeded) copyToClipboard(joinCorrectedText(controller));
    else if (input.text === '') showToast(correctionTexts.noTextToCopy);
    else copyToClipboard(input.text);
  };

  return (
    <div className="text-correction-page" data-page="TextCorrectionPage">
      {buildCommonAppBar('文字纠错')}
      <div className="text-correction-page__body">
        <div className="correction-hint">
          <img className="correction-hint__icon" src={imageAsset('ic_click_point.png')} alt="" />
          <span className="correction-hint__text">点击需要纠正的文字，选择正确的文字</span>
        </div>
        {controller.fragments.length === 0 ? (
          <div className="correction-input">
            <ExtractedTextBox controller={input} hint="请输入需要纠错的文字" />
          </div>
        ) : (
          <CorrectedParagraph controller={controller} />
        )}
      </div>
      <div className="correction-bar">
        {succeeded ? buildPrimaryButton('重新输入', enterAgain, outlined) : buildPrimaryButton('开始纠错', startCorrection, outlined)}
        {controller.fragments.length > CORRECT_ALL_MIN_EXCLUSIVE ? buildPrimaryButton('纠正全部', () => correctAllFragments(controller), outlined) : null}
        {buildPrimaryButton('复制文案', copyText, { height: 44, radius: 15, className: 'correction-bar__button' })}
      </div>
    </div>
  );
});
