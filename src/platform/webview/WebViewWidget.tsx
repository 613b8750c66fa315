import { useCallback, useRef } from 'react';
import { Strings } from '../../constants/Strings';
import { WEB_VIEW_SANDBOX, type WebViewController } from './WebViewController';

export interface WebViewWidgetProps {
  controller: WebViewController;
  /** The page's height in CSS pixels; without it the view fills the space it is offered. */
  height?: number | null;
  title?: string;
}

/** Shows a web view controller's page in a sandboxed frame. */
export function WebViewWidget({ controller, height, title }: WebViewWidgetProps) {
  const detach = useRef<(() => void) | null>(null);
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      detach.current?.();
      detach.current = frame === null ? null : controller.attachFrame(frame);
    },
    [controller],
  );
  return (
    <iframe
      ref={frameRef}
      sandbox={WEB_VIEW_SANDBOX}
      title={title ?? Strings.appName}
      style={{
        display: 'block',
        width: '100%',
        height: height === undefined || height === null ? '100%' : `${height}px`,
        border: 'none',
      }}
    />
  );
}
