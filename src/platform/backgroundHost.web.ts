import type { BackgroundHostApi, BackgroundHostConfig, BackgroundService } from './backgroundHost';
import { notifications } from './notifications.web';
import { recordPlatformCall } from './recorder.web';

interface WakeLockLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } };

// A browser has no foreground service: while the "service" runs the screen is kept awake (a
// hidden page throttles its timers) and the notification shows where the user allows it.
class WebBackgroundHost implements BackgroundHostApi {
  private config: BackgroundHostConfig | null = null;
  private running = false;
  private wakeLock: WakeLockLike | null = null;
  private handlers = new Map<string, Array<(args?: unknown) => void>>();

  async configure(config: BackgroundHostConfig): Promise<void> {
    recordPlatformCall('backgroundHost', 'configure', [{ ...config, onStart: undefined, onIosBackground: undefined }]);
    this.config = config;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  /** Whether the screen is being kept awake (for tests and the development page). */
  get keepsAwake(): boolean {
    return this.wakeLock !== null;
  }

  async startService(): Promise<boolean> {
    recordPlatformCall('backgroundHost', 'startService');
    const config = this.config;
    if (!config) throw new Error('the background host is not configured');
    if (this.running) return true;
    this.running = true;
    this.handlers = new Map();
    await this.acquireWakeLock();
    await notifications.show({
      id: config.foregroundServiceNotificationId,
      channelId: config.notificationChannelId,
      title: config.initialNotificationTitle,
      body: config.initialNotificationContent,
      ongoing: true,
    });
    document.addEventListener('visibilitychange', this.onVisibility);
    await config.onStart(this.service());
    return true;
  }

  invoke(method: string, args?: unknown): void {
    recordPlatformCall('backgroundHost', 'invoke', [method]);
    for (const handler of this.handlers.get(method) ?? []) handler(args);
  }

  private service(): BackgroundService {
    return {
      on: (method, handler) => {
        const list = this.handlers.get(method) ?? [];
        list.push(handler);
        this.handlers.set(method, list);
      },
      setAsForeground: () => undefined,
      setAsBackground: () => undefined,
      stopSelf: () => this.stop(),
    };
  }

  private async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.handlers = new Map();
    document.removeEventListener('visibilitychange', this.onVisibility);
    const lock = this.wakeLock;
    this.wakeLock = null;
    await lock?.release().catch(() => undefined);
    if (this.config) await notifications.cancel(this.config.foregroundServiceNotificationId);
  }

  private async acquireWakeLock(): Promise<void> {
    const api = (navigator as WakeLockNavigator).wakeLock;
    if (!api || this.wakeLock) return;
    try {
      const lock = await api.request('screen');
      this.wakeLock = lock;
      lock.addEventListener?.('release', () => {
        if (this.wakeLock === lock) this.wakeLock = null;
      });
    } catch {
      // refused (page hidden, no permission): the job still runs
    }
  }

  // the browser drops a wake lock when the page is hidden; take it again on return
  private readonly onVisibility = () => {
    if (this.running && document.visibilityState === 'visible') void this.acquireWakeLock();
  };
}

export const backgroundHost = new WebBackgroundHost() satisfies BackgroundHostApi;
