import { describe, expect, it, vi } from 'vitest';
import type { WeChatApi } from '#/platform/wechat';
import { LindexLoginType, LoginController } from './LoginController';

function sdk(isInstalled: () => Promise<boolean>): WeChatApi & { asked: number } {
  const fake = {
    asked: 0,
    isInstalled: () => {
      fake.asked += 1;
      return isInstalled();
    },
    shareFile: async () => true,
    shareImage: async () => true,
    openCustomerServiceChat: async () => false,
    sendAuth: async () => true,
    addResponseListener: () => () => undefined,
  };
  return fake;
}

describe('LoginController at creation', () => {
  it.each([
    [true, LindexLoginType.wechat],
    [false, LindexLoginType.phone],
  ])('WeChat installed %s picks the way %s', async (installed, way) => {
    const wechat = sdk(async () => installed);
    const controller = new LoginController(wechat);
    expect(controller.loginType).toBeUndefined();
    controller.onInit();
    await Promise.resolve();
    await Promise.resolve();
    expect(wechat.asked).toBe(1);
    expect(controller.wechatInstalled).toBe(installed);
    expect(controller.loginType).toBe(way);
  });

  it('leaves both unset when WeChat cannot answer', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const controller = new LoginController(sdk(() => Promise.reject(new Error('no SDK'))));
    controller.onInit();
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.wechatInstalled).toBeUndefined();
    expect(controller.loginType).toBeUndefined();
  });
});
