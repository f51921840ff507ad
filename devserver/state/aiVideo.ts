import { randomBytes } from 'node:crypto';
import type { DevState } from '../inspect';

// What the AI video stand-ins share: the generation configuration the back-end hands out (the
// only keys the picture and speech services accept) and the faults a test has scripted.

export type AiVideoFault =
  /** speech tasks are created but never finish */
  | 'ttsNeverFinishes'
  /** the speech task service refuses to create tasks */
  | 'ttsCreateRefused'
  /** the picture service answers HTTP 200 with an error object and no "data" */
  | 'imageNoData'
  /** the batch archive holds an entry that leaves its folder */
  | 'zipSlip'
  /** the batch is reported as failed */
  | 'batchFailed';

export interface VideoConfigOverrides {
  [key: string]: unknown;
}

export class AiVideoStandIn {
  readonly imageToken = `t2i-${randomBytes(8).toString('hex')}`;
  readonly ttsKeyId = `nls-app-${randomBytes(4).toString('hex')}`;
  readonly ttsToken = `nls-${randomBytes(8).toString('hex')}`;
  readonly azureKey = `az-${randomBytes(8).toString('hex')}`;
  readonly azureRegion = 'eastasia';
  readonly azureVersion = '2024-04-01';
  faults = new Set<AiVideoFault>();
  /** Keys of the configuration answer changed for the next requests. */
  overrides: VideoConfigOverrides = {};
  /** Polls a speech task or batch needs before it reports success. */
  pollsBeforeDone = 2;
  /** What "/qltool/saveDrawNum" was told. */
  drawCounts: Array<{ type: string; totalParas: number; sucParas: number; uid: number }> = [];
  configRequests = 0;

  reset(): void {
    this.faults.clear();
    this.overrides = {};
    this.pollsBeforeDone = 2;
    this.drawCounts = [];
    this.configRequests = 0;
  }

  /** The answer data of "/qltool/aiWriteV2" for the video service. */
  videoConfig(origin: string): Record<string, unknown> {
    this.configRequests += 1;
    return this.videoKeys(origin);
  }

  /** The picture and speech keys the AI platform hands out with a video answer. */
  videoKeys(origin: string): Record<string, unknown> & { token: string } {
    return {
      token: this.imageToken,
      tokens: [],
      imageTaskGroupSize: 3,
      ttsKeyId: this.ttsKeyId,
      ttsToken: this.ttsToken,
      text2imageUrl: `${origin}/aiplatform/rpc/2.0/ai_custom/v1/wenxinworkshop/text2image/sd_xl`,
      azureRegion: this.azureRegion,
      azureVersion: this.azureVersion,
      azureToken: this.azureKey,
      ...this.overrides,
    };
  }
}

const stores = new WeakMap<DevState, AiVideoStandIn>();

export function aiVideoOf(state: DevState): AiVideoStandIn {
  let store = stores.get(state);
  if (!store) {
    const created = new AiVideoStandIn();
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
