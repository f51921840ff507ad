/** Where a page's (or a list's) load stands. */
export enum LindexLoadingStatus {
  initial = 0,
  loading = 1,
  success = 2,
  failed = 3,
}

export function loadingStatusName(status: LindexLoadingStatus): string {
  return `LindexLoadingStatus.${LindexLoadingStatus[status]}`;
}
