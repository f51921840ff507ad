import { wechatDevHooks } from '#/platform';
import { navigator, page } from '#/toolkit/navigator';
import { PlaceholderPage } from '#/toolkit/PlaceholderPage';
import { registry } from '#/toolkit/registry';
import { useBackGuard } from '#/toolkit/route';

function FailingPage({ message }: { message: string }): never {
  throw new Error(message);
}

function GuardedPage() {
  useBackGuard(() => false);
  return <PlaceholderPage title="返回已拦截" />;
}

/**
 * Handles for browser tests and for poking at the app from the console: the navigator, the
 * registry, a page that fails to build, one that refuses the back key, and WeChat's answers.
 */
export function installDevHooks(): void {
  const hooks = {
    navigator,
    registry,
    wechat: wechatDevHooks,
    pushFailingPage: (message = 'page failed to build') => navigator.push(page(FailingPage, { message }, '/FailingPage')),
    pushGuardedPage: () => navigator.push(page(GuardedPage, {}, '/GuardedPage')),
  };
  (window as unknown as { __quorvex: typeof hooks }).__quorvex = hooks;
}
