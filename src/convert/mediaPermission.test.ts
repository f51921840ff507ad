/*
 * Checks the answer of checkMediaPermission and the toast it shows, with grants set through the
 * platform's development hooks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordToasts } from '#/net/testSupport';
import { permissionsDevHooks } from '#/platform';
import type { RuntimePermission } from '#/platform/permissions';
import type { ImageSource } from '#/platform/picker';
import { checkMediaPermission } from './mediaPermission';

describe('checkMediaPermission', () => {
  // The grants are shared state, so both are restored; otherwise a refusal would carry over into
  // the next test.
  afterEach(() => {
    permissionsDevHooks.setGranted('storage', true);
    permissionsDevHooks.setGranted('camera', true);
  });

  // The gallery row refuses "storage", which is what the code asks for below Android SDK 33.
  it.each<[ImageSource, RuntimePermission, string]>([
    ['gallery', 'storage', '没有访问相册的权限，请到手机设置中进行设置'],
    ['camera', 'camera', '没有访问相机的权限，请到手机设置中进行设置'],
  ])('a refused %s permission answers false with a long toast at the bottom', async (source, permission, text) => {
    permissionsDevHooks.setGranted(permission, false);
    const toasts = recordToasts();
    try {
      expect(await checkMediaPermission(source)).toBe(false);
      expect(toasts.details).toEqual([{ text, length: 'long', placement: 'bottom' }]);
    } finally {
      // Stopped in finally so that the recording ends even when an expectation fails.
      toasts.stop();
    }
  });

  it('a granted permission answers true and shows nothing', async () => {
    const toasts = recordToasts();
    try {
      expect(await checkMediaPermission('camera')).toBe(true);
      expect(toasts.details).toEqual([]);
    } finally {
      toasts.stop();
    }
  });
});
