import { defineJsonModel } from '#/common/JsonModelRegistry';
import { readText, type JsonObject } from '#/common/jsonReaders';

/** One piece of a proofread text, with the wording the user picked for it. */
export class CorrectionFragment {
  /** The piece as the user wrote it. */
  source?: string;
  /** The proposed wording; absent when the piece needs none. */
  correction?: string;
  /** The wording the user picked; kept in the app only. */
  chosen?: string;

  constructor(source?: string, correction?: string) {
    this.source = source;
    this.correction = correction;
  }

  static fromJson(json: JsonObject): CorrectionFragment {
    return new CorrectionFragment(readText(json, 'oriFrag'), readText(json, 'correctFrag'));
  }

  toJson(): JsonObject {
    return { oriFrag: this.source ?? null, correctFrag: this.correction ?? null };
  }

  get shownText(): string {
    return this.chosen ?? this.source ?? '';
  }

  get hasCorrection(): boolean {
    return this.correction !== undefined;
  }

  get isCorrected(): boolean {
    return this.hasCorrection && this.chosen === this.correction;
  }
}

export const CorrectionFragmentType = defineJsonModel('CorrectionFragment', CorrectionFragment, CorrectionFragment.fromJson);
