import { makeObservable, observableRef, runInAction } from 'mobx';
import { KeyValueStore } from '#/common/KeyValueStore';
import { readPackageInfo, type AppPackageInfo } from '#/net/appInfo';
import { Controller, registry } from '#/toolkit/registry';
import { AppConfig } from './AppConfig';

/** Where the last main configuration received is kept for the next run. */
export const KEY_MAIN_CONFIG = 'key_main_config';

function decimalOr(text: string | undefined, fallback: number): number {
  return text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : fallback;
}

/**
 * The process-wide controller behind the main frame: the main configuration (restored from the
 * last run at creation) and the app's package information.
 */
export class MainFrameController extends Controller {
  /** Replaced whole by each good answer; readers see it at their next read. */
  appConfig: AppConfig | undefined = undefined;
  packageInfo: AppPackageInfo | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { packageInfo: observableRef });
    this.appConfig = restoreAppConfig();
    readPackageInfo().then(
      (info) => runInAction(() => (this.packageInfo = info)),
      (error: unknown) => console.debug('package information not read', error),
    );
  }

  get isAiWriteEnabled(): boolean {
    return this.appConfig?.enableAiWrite === 1;
  }

  /** Prices are covered while the configured version is at least this build. */
  get isPriceVersionCovered(): boolean {
    const shown = decimalOr(this.appConfig?.showPriceVersion, -1);
    const build = decimalOr(this.packageInfo?.buildNumber, 0);
    return shown >= build;
  }
}

/** The run's controller, created and registered on first use. */
export function mainFrameController(): MainFrameController {
  return registry.findOrNull(MainFrameController) ?? registry.put(new MainFrameController());
}

// A cache that no longer reads (an older format, a damaged store) is ignored: the next answer
// replaces it.
function restoreAppConfig(): AppConfig | undefined {
  const text = KeyValueStore.instance.getString(KEY_MAIN_CONFIG);
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
    return AppConfig.fromJson(json as Record<string, unknown>);
  } catch (error) {
    console.debug(`${KEY_MAIN_CONFIG} is unreadable`, error);
    return undefined;
  }
}
