import { createContext, useContext } from 'react';

/** Texts and metrics of the load-more footer every list and grid shares. */
export interface RefreshFooterConfig {
  idleText: string;
  loadingText: string;
  noMoreText: string;
  failedText: string;
  /** Shown for `completeDurationMs` after a load; the component's own default text. */
  completedText: string;
  canLoadingText: string;
  height: number;
  spacing: number;
  iconPosition: 'left';
  keepAtEnd: boolean;
  completeDurationMs: number;
}

export const refreshFooterConfig: RefreshFooterConfig = {
  idleText: '上拉加载更多',
  loadingText: '正在加载',
  noMoreText: '没有更多数据了',
  failedText: '加载失败，请重试',
  completedText: '加载完成',
  canLoadingText: '释放加载',
  height: 60,
  spacing: 15,
  iconPosition: 'left',
  keepAtEnd: true,
  completeDurationMs: 300,
};

export const RefreshConfiguration = createContext<RefreshFooterConfig>(refreshFooterConfig);

export function useRefreshFooterConfig(): RefreshFooterConfig {
  return useContext(RefreshConfiguration);
}
