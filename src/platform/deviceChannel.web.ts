import { deviceChannelName, PlatformException, type DeviceChannelApi } from './deviceChannel';
import { recordPlatformCall } from './recorder.web';

type Answer = { value: unknown } | { error: string };

// A browser has no OAID: the channel answers the empty text unless a test sets another answer.
const answers = new Map<string, Answer>([
  ['register', { value: null }],
  ['getOaid', { value: '' }],
]);

export const deviceChannel = {
  invokeMethod: async (method: string, args?: unknown) => {
    recordPlatformCall('deviceChannel', method, args === undefined ? [] : [args]);
    const answer = answers.get(method);
    if (!answer) throw new PlatformException('not_implemented', `no method ${method} on channel ${deviceChannelName}`);
    if ('error' in answer) throw new PlatformException('failed', answer.error);
    return answer.value;
  },
} satisfies DeviceChannelApi;

/** Sets what a method of the channel answers (a value, or an error text), for tests. */
export const deviceChannelDevHooks = {
  answer: (method: string, value: unknown) => void answers.set(method, { value }),
  fail: (method: string, error: string) => void answers.set(method, { error }),
};
