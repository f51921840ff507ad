/*
 * Checks the start-up after consent by recording what reaches the platform, in order, in one
 * shared list. The stubs set before each test push a line into that list instead of touching a
 * device, and fake timers make the settle time exact. The tests call the separate steps directly,
 * not runStartupAfterConsent, whose module-level flag would let only the first call of the run
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '#/account/LoginController';
import { analytics, attribution, crashReport, deviceChannel, wechat } from '#/platform';
import { AiMusicService } from '#/services/AiMusicService';
import { AiVideoService } from '#/services/AiVideoService';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { MainFrameController } from './MainFrameController';
import { goToMainUnlessCurrent, initSdksAfterConsent, onAppStartAfterConsent } from './startup';

const Blank = () => null;
const WebPage = () => null;
/**
 * The shared log of platform calls. It is emptied before each test, and the order of its lines is
 * what the tests compare.
 */
let steps: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The registry and the navigator are shared by all tests here, so both are reset; otherwise a
  // service registered by one test would satisfy or spoil the checks of the next.
  registry.clear();
  navigator.configure({ '/main': { component: Blank } }, page(Blank, {}, '/'));
  steps = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(crashReport, 'log').mockImplementation((tag, text) => void steps.push(`log ${tag}: ${text}`));
  vi.spyOn(wechat, 'isInstalled').mockImplementation(() => {
    steps.push('wechat installed?');
    // This promise never settles, so the question is logged but nothing that waits for its answer
    // runs during a test.
    return new Promise(() => undefined);
  });
  vi.spyOn(deviceChannel, 'invokeMethod').mockImplementation(async (method) => void steps.push(`device ${method}`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('onAppStartAfterConsent', () => {
  it('registers the services in order, then the controllers, the device channel, and settles 50 ms', async () => {
    let done = false;
    // Not awaited: the settle timer moves only when the test advances the clock, so an await here
    // would hang. The flag shows when the start-up ends.
    void onAppStartAfterConsent().then(() => (done = true));
    // Advancing by 0 ms lets pending promise steps run without passing the 50 ms settle, so the
    // registrations are done but the start-up is not.
    await vi.advanceTimersByTimeAsync(0);
    // each service logs its own init on registration; its ready step runs a tick later
    const registration = steps.filter((s) => !/--onReady|loadAI\w+Messages/.test(s));
    expect(registration).toEqual([
      'log AiVideoService: AiVideoService ready!',
      'log AiVideoService: AiVideoService--onInit',
      'log AiMusicService: AiMusicService ready!',
      'log AiMusicService: AiMusicService--onInit',
      'wechat installed?',
      'device register',
    ]);
    for (const cls of [AiVideoService, AiMusicService, LoginController, MainFrameController]) expect(registry.isRegistered(cls)).toBe(true);
    expect(registry.find(AiVideoService).running).toBe(false);
    // 49 ms is one short of SETTLE_AFTER_CONSENT_MS; the next single millisecond completes it.
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('does not wait for the device channel, and its failure stops nothing', async () => {
    vi.spyOn(deviceChannel, 'invokeMethod').mockRejectedValue(new Error('MissingPluginException'));
    const started = onAppStartAfterConsent();
    await vi.advanceTimersByTimeAsync(50);
    await expect(started).resolves.toBeUndefined();
  });

  it('stops at a service that fails to start', async () => {
    // Stubbed on the prototype because the start-up creates the service itself. registerService
    // awaits ready() before registry.put, so a rejection leaves this service and everything after
    // it unregistered.
    vi.spyOn(AiVideoService.prototype, 'ready').mockRejectedValue(new Error('no foreground service'));
    const started = onAppStartAfterConsent();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const outcome = expect(started).rejects.toThrow('no foreground service');
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
    expect(registry.isRegistered(AiMusicService)).toBe(false);
    expect(registry.isRegistered(LoginController)).toBe(false);
    expect(steps).not.toContain('device register');
  });
});

describe('initSdksAfterConsent', () => {
  it('starts analytics, opens the main frame, then attribution and crash reports', () => {
    vi.spyOn(analytics, 'init').mockImplementation((a, i, channel) => void steps.push(`analytics ${a} ${i} ${channel}`));
    vi.spyOn(analytics, 'setManualPageCollection').mockImplementation(() => void steps.push('analytics manual pages'));
    vi.spyOn(navigator, 'replaceAll').mockImplementation(async (target) => void steps.push(`stack ${String(target)}`));
    vi.spyOn(attribution, 'init').mockImplementation((config) => void steps.push(`attribution ${config.channel}`));
    vi.spyOn(crashReport, 'init').mockImplementation((_id, debug) => void steps.push(`crash debug=${debug}`));
    initSdksAfterConsent();
    // Only the first five lines are compared, so anything logged after the crash reports start is
    // left open.
    expect(steps.slice(0, 5)).toEqual([
      'analytics qvx-analytics-android qvx-analytics-ios huawei',
      'analytics manual pages',
      'stack /main',
      'attribution huawei',
      'crash debug=false',
    ]);
  });
});

describe('goToMainUnlessCurrent', () => {
  it('replaces the whole stack with the main frame', () => {
    void navigator.push(page(WebPage, {}, '/InAppWebPage'));
    expect(navigator.routeNames).toEqual(['/', '/InAppWebPage']);
    goToMainUnlessCurrent();
    expect(navigator.routeNames).toEqual(['/main']);
  });

  it('leaves the stack alone when the main frame is the current route', () => {
    void navigator.replaceAll('/main');
    // Keeps the entry itself, to check that the stack still holds just that one after the call.
    const main = navigator.stack[0];
    goToMainUnlessCurrent();
    expect(navigator.stack).toEqual([main]);
  });
});
