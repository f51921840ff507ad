/*
 * Checks that a region passes into the batch speech address only as a single DNS label. The first
 * cases call batchAddress directly, with labels it must take and strings it must refuse. The last
 * ones go through the create steps of the video and the dubbing job with a recording adapter, so
 * the refusal is also proved where the address is used.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { batchSpeechDomain, batchSpeechScheme } from '#/config/aiVideo';
import { fakeAdapter } from '#/net/testSupport';
import { AiVideoTaskFiles, VideoParagraph } from './AiVideoTask';
import * as dubbing from './dubbingSpeech';
import type { DubbingSpeechJob } from './dubbingSpeech';
import * as speech from './speech';
import { batchAddress } from './speechRequests';

const service = {
  ttsKeyId: '',
  ttsToken: '',
  azureRegion: '',
  azureVersion: '2024-04-01',
  azureToken: 'subscription-key',
  cancelFlag: null,
  newRequestCancelToken: () => new AbortController(),
};

// the region becomes part of the host the subscription key goes to
const foreignRegions = ['evil.example/', 'evil.example#', 'evil.example?', 'evil.example', 'a@evil.example', 'east asia', '-east', 'east-', '', 'e'.repeat(64)];

describe('the batch speech address', () => {
  // 63 characters is the longest label the pattern takes: one first, up to 61 inner, one last. The
  // 64 in foreignRegions is the first length refused.
  it.each(['eastasia', 'east-asia-2', 'E1', 'e'.repeat(63)])('region %s is one label of the service host', (region) => {
    const url = new URL(batchAddress(region, '2024-04-01', 'id 1'));
    // URL lowercases a host, so "E1" comes back as "e1" and the expected side has to be lowercased
    // too.
    expect(url.host).toBe(new URL(`${batchSpeechScheme}://${region.toLowerCase()}.${batchSpeechDomain}`).host);
    expect(url.pathname.endsWith('/texttospeech/batchsyntheses/id%201')).toBe(true);
  });

  it.each(foreignRegions)('region %j fails', (region) => {
    expect(() => batchAddress(region, '2024-04-01', 'id')).toThrow('azure tts区域无效');
  });

  it.each(['evil.example/', 'evil.example#', 'evil.example?'])('a job with region %j fails its speech step and sends the key nowhere', async (region) => {
    // The adapter would answer with success, so it gives neither create step a reason of its own
    // to fail.
    const { adapter, seen } = fakeAdapter(() => ({ data: { id: 'batch-1' } }));
    const client = axios.create({ adapter });
    const set = new AiVideoTaskFiles([new VideoParagraph('春天来了。')]);
    await expect(speech.createTaskAzure(service, client, 'voice', region, '2024-04-01', 'subscription-key', set, 1)).rejects.toThrow('azure tts区域无效');
    const job: DubbingSpeechJob = { voiceType: 'voice', text: '春天来了。', taskId: '', audioAddress: '', audioPath: '', mergePath: '', fileDir: '' };
    await expect(dubbing.createTaskAzure(service, client, 'voice', region, '2024-04-01', 'subscription-key', job)).rejects.toThrow('azure tts区域无效');
    expect(seen).toEqual([]);
  });
});
