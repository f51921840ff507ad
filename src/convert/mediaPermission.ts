import { showPlatformToast } from '#/common/toast';
import { permissions } from '#/platform';
import type { RuntimePermission } from '#/platform/permissions';
import type { ImageSource } from '#/platform/picker';

const ANDROID_PHOTOS_PERMISSION_SDK = 33;

/** Asks for what the source needs; a refusal tells the user where to allow it. Never fails. */
export async function checkMediaPermission(source: ImageSource): Promise<boolean> {
  let granted = false;
  try {
    let permission: RuntimePermission = 'camera';
    if (source === 'gallery') permission = (await permissions.androidSdkInt()) >= ANDROID_PHOTOS_PERMISSION_SDK ? 'photos' : 'storage';
    granted = await permissions.request(permission);
  } catch (error) {
    console.debug('the permission request failed', error);
  }
  if (!granted) showPlatformToast(`没有访问${source === 'gallery' ? '相册' : '相机'}的权限，请到手机设置中进行设置`, 'long');
  return granted;
}
