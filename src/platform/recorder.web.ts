import { devInspectBase, recordsPlatformCalls } from '#/config/devtools';

let seq = 0;
/** Names this page load's calls, so a reader can tell them from a closed page's late ones. */
export const platformCallRun = crypto.randomUUID();
// Parallel requests may overtake one another; sending one at a time keeps the recorded order
// the order of the calls.
let sending: Promise<unknown> = Promise.resolve();

/**
 * The web versions stand in for native SDKs; they hand every call to the stand-in's inspection
 * API so the real calls (name, arguments, order) can be seen. Sending never fails the caller.
 */
export function recordPlatformCall(capability: string, method: string, args: unknown[] = []): void {
  if (!recordsPlatformCalls) return;
  seq += 1;
  const body = JSON.stringify({ capability, method, args: toPlain(args), clientSeq: seq, run: platformCallRun });
  const send = async () => {
    try {
      await fetch(`${devInspectBase}calls`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        keepalive: true,
      });
    } catch {
      // no stand-in to tell (unit tests, a closed server): the call is dropped
    }
  };
  sending = sending.then(send);
}

function toPlain(args: unknown[]): unknown[] {
  try {
    return JSON.parse(JSON.stringify(args, (_k, v: unknown) => (v instanceof Error ? String(v) : v))) as unknown[];
  } catch {
    return args.map((a) => String(a));
  }
}
