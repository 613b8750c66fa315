import { useEffect, useState } from 'react';
import type { ReceiptTags } from '../../services/pages/pageControllers';
import type { PageView } from '../../services/pages/PageView';
import { useValueNotifier } from '../../services/useValueNotifier';
import type { WebViewController } from '../../platform/webview/WebViewController';

export interface PageViewState {
  page: PageView;
  loading: boolean;
  failed: boolean;
  height: number | undefined;
  tags: ReceiptTags | undefined;
  webView: WebViewController | null;
}

/**
 * The page view of a screen, made once by `create`: its view is built when the screen appears and let go when it
 * leaves; the screen draws again whenever a flag, the height, the tags or the view change.
 */
export function usePageView(create: () => PageView): PageViewState {
  const [page] = useState(create);
  useEffect(() => {
    page.open();
    return () => page.close();
  }, [page]);
  const loading = useValueNotifier(page.loading);
  const failed = useValueNotifier(page.failed);
  const height = useValueNotifier(page.height);
  const tags = useValueNotifier(page.tags);
  const webView = useValueNotifier(page.webView);
  return { page, loading, failed, height, tags, webView };
}
