import { appLog } from '#/analytics/crashReport';
import { Controller } from '#/toolkit/registry';

/**
 * A service that lives for the whole run. Production builds shorten class names, so each
 * service names itself for its log lines.
 */
export abstract class AppService extends Controller {
  /** True while the service is working on a job. */
  running = false;

  protected constructor(readonly typeName: string) {
    super();
  }

  /** The step that runs when the start-up registers the service. */
  async ready(): Promise<this> {
    appLog(`${this.typeName} ready!`, { tag: this.typeName });
    return this;
  }
}
