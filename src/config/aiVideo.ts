import { appOrigin, setting } from './env';

// The outside services of AI video and dubbing; locally the stand-in plays each of them.
const origin = appOrigin();
const originUrl = new URL(origin);

/** The AI platform's text-to-image endpoint, used when the configuration names none. */
export const text2imageUrl = setting('TEXT2IMAGE_URL', `${origin}/aiplatform/rpc/2.0/ai_custom/v1/wenxinworkshop/text2image/sd_xl`);

/** The asynchronous speech task service (create with POST, poll with GET). */
export const ttsTaskServiceUrl = setting('TTS_TASK_SERVICE_URL', `${origin}/aliyun-tts/rest/v1/tts/async`);

/**
 * The batch speech service: its address is scheme "://" region "." domain. Production uses
 * "https"; the stand-in plays the regions as subdomains of "localhost" on its own port.
 */
export const batchSpeechScheme = setting('BATCH_TTS_SCHEME', originUrl.protocol.replace(':', ''));
export const batchSpeechDomain = setting('BATCH_TTS_DOMAIN', `localhost${originUrl.port ? `:${originUrl.port}` : ''}/azure-tts`);
