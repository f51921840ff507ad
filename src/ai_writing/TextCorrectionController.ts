import { action, makeObservable, observable, observableShallow } from 'mobx';
import { userController } from '#/account/UserController';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { apiRequestList, HttpMethod, type ApiListResult } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import { CorrectionFragmentType, type CorrectionFragment } from './CorrectionFragment';

export const correctionTexts = {
  emptyInput: '请输入文本',
  blankInput: '请输入文本内容',
  requesting: '请求中...',
  nothingToCorrect: '没有发现需要纠正的文字',
  failed: '请求失败',
  noTextToCopy: '没有输入文本',
} as const;

/** The text correction page's proofreading result and where its request stands. */
export class TextCorrectionController extends Controller {
  fragments: CorrectionFragment[] = [];
  loadState = LindexLoadingStatus.initial;
  /** Changes whenever a chosen wording changes, since the fragments themselves are plain objects. */
  refreshStamp = 0;

  constructor() {
    super();
    makeObservable(this, {
      fragments: observableShallow,
      loadState: observable,
      refreshStamp: observable,
      setFragments: action,
      setLoadState: action,
      touch: action,
    });
  }

  setFragments(fragments: CorrectionFragment[]): void {
    this.fragments = fragments;
  }

  setLoadState(state: LindexLoadingStatus): void {
    this.loadState = state;
  }

  /** A new stamp so the fragment text is drawn again; two choices within one millisecond still differ. */
  touch(): void {
    this.refreshStamp = Math.max(Date.now(), this.refreshStamp + 1);
  }
}

export function postWordDebug(words: string): Promise<ApiListResult<CorrectionFragment>> {
  return apiRequestList('/qltool/wordDebug', CorrectionFragmentType, { words, uid: userController().currentUid }, { method: HttpMethod.post });
}

/** Sends the text as typed for proofreading; only white space is refused before sending. */
export async function requestTextCorrection(controller: TextCorrectionController, text: string): Promise<void> {
  if (text.trim() === '') {
    showToast(correctionTexts.blankInput);
    return;
  }
  controller.setLoadState(LindexLoadingStatus.loading);
  showLoading(correctionTexts.requesting);
  let result: ApiListResult<CorrectionFragment>;
  try {
    result = await postWordDebug(text);
  } catch (error) {
    console.debug('the proofreading request failed', error);
    showToast(correctionTexts.failed);
    controller.setLoadState(LindexLoadingStatus.failed);
    dismissLoading();
    return;
  }
  if (result.code !== 0) {
    showToast(result.msg);
    controller.setLoadState(LindexLoadingStatus.failed);
  } else {
    const fragments = result.data ?? [];
    controller.setFragments(fragments);
    controller.setLoadState(LindexLoadingStatus.success);
    if (!fragments.some((f) => f.hasCorrection)) showToast(correctionTexts.nothingToCorrect);
  }
  dismissLoading();
}

/** The text as it now reads: every fragment's shown wording, joined. */
export function joinCorrectedText(controller: TextCorrectionController): string {
  return controller.fragments.map((f) => f.shownText).join('');
}

/** Picks the wording for one fragment. */
export function chooseWording(controller: TextCorrectionController, fragment: CorrectionFragment, wording: string): void {
  fragment.chosen = wording;
  controller.touch();
}

export function correctAllFragments(controller: TextCorrectionController): void {
  for (const fragment of controller.fragments) {
    if (fragment.correction !== undefined) fragment.chosen = fragment.correction;
  }
  controller.touch();
}
