import { trackPageEnd, trackPageStart } from '#/analytics/analytics';
import { reportGrowthEvent, ReportEvent } from '#/analytics/growthReport';
import { checkTextSafety } from '#/ai_writing/aiRequests';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { TextController } from '#/common/TextController';
import { showToast } from '#/common/toast';
import { apiRequest, HttpMethod } from '#/net/api';
import { AiMusicTask } from '#/services/AiMusicTask';
import { aiMusicService } from '#/services/AiMusicService';
import { AiVideoService } from '#/services/AiVideoService';
import { sessionStore } from '#/session/sessionStore';
import { registry } from '#/toolkit/registry';
import type { CreationSettingsController } from './CreationSettingsController';
import { dubbingTextRefusal, dubbingTexts } from './dubbingTexts';
import { createSamplePlayer, pauseSelectedSample, stopSampleAndClearChoices, type SamplePlayer } from './samplePlayback';
import { bgmAudioUrl } from './voices';

// The dubbing page's state and actions: the typed text, its checks, the dubbing keys of the
// back-end and the job handed to the dubbing service.

function speechKey(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the dubbing configuration is not a text`);
  return value;
}

export class DubbingPageState {
  readonly input = new TextController();
  readonly sample: SamplePlayer;
  ttsKeyId = '';
  ttsToken = '';
  // "一键配音" waits for two requests; a second tap meanwhile does nothing
  private submitting = false;

  constructor(readonly settings: CreationSettingsController) {
    this.sample = createSamplePlayer(() => settings.set({ playingId: '' }));
  }

  start(): void {
    void reportGrowthEvent(ReportEvent.gpt).catch(() => undefined);
    trackPageStart('AiTypeMusicSubPager');
  }

  close(): void {
    this.sample.close();
    trackPageEnd('AiTypeMusicSubPager');
  }

  /** Checks the text and fetches the dubbing keys; true when the settings sheet may open. */
  async submitDubbing(): Promise<boolean> {
    if (this.submitting) return false;
    const text = this.input.text.trim();
    const refusal = dubbingTextRefusal(text);
    if (refusal) {
      showToast(refusal);
      return false;
    }
    this.submitting = true;
    try {
      if (!(await checkTextSafety(sessionStore(), text))) {
        showToast(dubbingTexts.unsafe);
        return false;
      }
      const users = sessionStore();
      const result = await apiRequest('/qltool/aiText2Music', JsonTypes.Map, {
        method: HttpMethod.post,
        queryParameters: { uid: users.currentUid, androidId: users.deviceId },
      });
      if (result.code !== 0) {
        showToast(result.msg);
        return false;
      }
      const data = result.data ?? {};
      // every one of the five keys must be a text, though only the task service's are kept
      for (const key of ['azureRegion', 'azureVersion', 'azureToken']) speechKey(data, key);
      this.ttsKeyId = speechKey(data, 'ttsKeyId');
      this.ttsToken = speechKey(data, 'ttsToken');
      void this.settings.text2voiceConfig();
      return true;
    } catch (error) {
      console.debug(`submitDubbing ${String(error)}`);
      showToast('请求失败，请稍后重试');
      return false;
    } finally {
      this.submitting = false;
    }
  }

  /** Stops the sample and forgets the sheet's choices; runs however the sheet closed. */
  resetSamplePlayback(): void {
    stopSampleAndClearChoices(this.settings, this.sample.player);
  }

  get canStart(): boolean {
    return (this.settings.selectedSpeaker?.speakerId ?? '') !== '';
  }

  /** Queues the job; false when it was refused (the sheet stays open). */
  async startDubbingJob(): Promise<boolean> {
    await pauseSelectedSample(this.settings, this.sample.player);
    if (registry.findOrNull(AiVideoService)?.isRunning) {
      showToast(dubbingTexts.videoBusy);
      return false;
    }
    const speaker = this.settings.selectedSpeaker;
    const bgm = this.settings.selectedBgm;
    const task = new AiMusicTask(Date.now(), this.input.text.trim(), speaker?.speakerId ?? '', bgm ? bgmAudioUrl(bgm) : '', bgm?.volume ?? '');
    task.platform = speaker?.platform || 'ali';
    aiMusicService().addMusicTask(task, this.ttsKeyId, this.ttsToken);
    return true;
  }

  clearDubbingText(): void {
    if (this.input.text === '') showToast(dubbingTexts.emptyClear);
    this.input.setText('');
  }
}
