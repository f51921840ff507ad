import axios from 'axios';
import { userController } from '#/account/UserController';
import { KeyValueStore } from '#/common/KeyValueStore';
import { isJsonObject } from '#/common/jsonReaders';
import { staticFileHost } from '#/config/hosts';
import { assets, files } from '#/platform';
import { registry } from '#/toolkit/registry';
import { GlobalConfig } from '#/session/GlobalConfig';
import type { MainFrameController } from './MainFrameController';
import { deriveTips, TipsController } from './TipsController';

/** The remote configuration file on the static host. */
export const globalConfigUrl = `${staticFileHost}/quorvex/config/quorvex_app_global_config.json`;
/** The copy shipped with the app, for a first run before the host has answered. */
export const DEFAULT_CONFIG_ASSET = 'assets/json/default_config.json';
const CACHED_CONFIG_FILE = 'config.json';

function cachedConfigPath(): string {
  return `${files.documentsDir}/${CACHED_CONFIG_FILE}`;
}

/**
 * Applies the cached copy (or the shipped one), then the static host's fresh copy, which is
 * cached for the next run. Never fails: whatever goes wrong leaves the copy applied before.
 */
export async function loadGlobalConfig(_controller?: MainFrameController): Promise<void> {
  try {
    await loadCachedGlobalConfig();
    // a bare client: the static host gets none of the API's headers or common query
    const response = await axios.create().get<unknown>(globalConfigUrl);
    if (response.status === 200 && isJsonObject(response.data)) await applyGlobalConfig(response.data, true);
  } catch {
    // an unreachable or broken host keeps the copy already applied
  }
}

export async function loadCachedGlobalConfig(): Promise<void> {
  try {
    const path = cachedConfigPath();
    const cached = (await files.stat(path))?.kind === 'file';
    const text = cached ? await files.readText(path) : await assets.loadString(DEFAULT_CONFIG_ASSET);
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return;
    await applyGlobalConfig(json, false);
  } catch {
    // no readable copy: the map stays as it was
  }
}

/** Makes the map the run's configuration, derives the tips, and caches a copy from the host. */
export async function applyGlobalConfig(map: Record<string, unknown>, fromNetwork: boolean): Promise<void> {
  GlobalConfig.instance.replace(map);
  const tips = registry.findOrNull(TipsController);
  if (tips) {
    try {
      parseGlobalTips(tips);
    } catch (error) {
      console.debug('page tips not derived', error);
    }
  }
  if (!fromNetwork) return;
  try {
    await files.writeFile(cachedConfigPath(), JSON.stringify(map));
  } catch (error) {
    console.debug(`${CACHED_CONFIG_FILE} not written`, error);
  }
}

/** Derives the tips of the applied copy for the current user. */
export function parseGlobalTips(tips: TipsController): void {
  const user = userController();
  deriveTips(GlobalConfig.instance.map, tips, {
    uid: user.currentUid,
    isVip: user.isVip,
    shownTipKeys: KeyValueStore.instance.getShownTipKeys() ?? [],
  });
}

/** Whether the user has not seen the one-time tip of this key yet. */
export function isTipKeyNotShown(key: string): boolean {
  return !(KeyValueStore.instance.getShownTipKeys() ?? []).includes(key);
}
