import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fixtureUsers, type FixtureUser } from '../fixtures/accounts';
import type { DevState } from '../inspect';
import { envelope, failure } from './envelope';

/** Users and tokens of one stand-in server; reset with it. */
export class AccountStore {
  users = new Map<number, FixtureUser>();
  tokens = new Map<string, number>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new Map(fixtureUsers.map(({ user }) => [user.uid, structuredClone(user)]));
    this.tokens = new Map(fixtureUsers.map(({ token, user }) => [token, user.uid]));
  }

  /** Who the request's "user-token" names: nobody (no header), a user, or an unknown token. */
  identify(req: FastifyRequest): { kind: 'guest' } | { kind: 'user'; user: FixtureUser } | { kind: 'invalid' } {
    const header = req.headers['user-token'];
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) return { kind: 'guest' };
    const uid = this.tokens.get(token);
    const user = uid === undefined ? undefined : this.users.get(uid);
    return user ? { kind: 'user', user } : { kind: 'invalid' };
  }
}

const stores = new WeakMap<DevState, AccountStore>();

/** The account store of a server, shared by every routes file that checks tokens. */
export function accountsOf(state: DevState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    store = new AccountStore();
    stores.set(state, store);
    state.onReset(() => store!.reset());
  }
  return store;
}

export const TOKEN_INVALID = failure(1002, '登录已失效，请重新登录');

export function registerAccountRoutes(app: FastifyInstance, state: DevState): void {
  const accounts = accountsOf(state);
  void app.register(
    async (api) => {
      api.get('/account/sync', async (req) => {
        const who = accounts.identify(req);
        if (who.kind !== 'user') return TOKEN_INVALID;
        return envelope(who.user);
      });
    },
    { prefix: '/api' },
  );
}
