import { RefreshGeneration } from './header_display';
import { LoadStatus } from './refresh_status';

export type FooterIcon = 'arrowUp' | 'circularArrows' | 'spinner' | 'error' | 'none';

export interface FooterContent {
  icon: FooterIcon;
  text: string;
}

/**
 * The pair of icon and text the load-more footer shows for a load status. The page generation
 * hides the no-more-data text unless asked to show it; the component generation always shows it.
 */
export function footerContent(
  status: LoadStatus,
  generation: RefreshGeneration,
  showNoMoreText = false,
): FooterContent {
  switch (status) {
    case LoadStatus.idle:
      return { icon: 'arrowUp', text: '上拉加载更多' };
    case LoadStatus.canLoading:
      return { icon: 'circularArrows', text: '释放加载更多' };
    case LoadStatus.loading:
      return { icon: 'spinner', text: '正在加载...' };
    case LoadStatus.noMore:
      return {
        icon: 'none',
        text: generation === RefreshGeneration.component || showNoMoreText ? '没有更多内容' : '',
      };
    case LoadStatus.failed:
      return { icon: 'error', text: 'Load Failed' };
  }
}
