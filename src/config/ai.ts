import { appOrigin, setting } from './env';

const origin = appOrigin();

/** The outside AI platform; locally the stand-in plays it under "/aiplatform". */
export const aiPlatformHost = setting('AI_PLATFORM_HOST', `${origin}/aiplatform`);

/** Where streamed chat answers come from when an answer names no address of its own. */
export const defaultChatCompletionsUrl = `${aiPlatformHost}/rpc/2.0/ai_custom/v1/wenxinworkshop/chat/completions`;
