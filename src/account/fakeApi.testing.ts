import { vi } from 'vitest';

// Stands in for the whole API module in component and controller tests: the real one reaches the
// sign-in controller again through the business codes, so a partial mock would load it twice.

export const apiRequest = vi.fn();

export const HttpMethod = { get: 'get', post: 'post' } as const;

export class ApiResult<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: T,
  ) {}
}
