import type { NavigationState } from './port';

export const PAGE_REPORT_SOURCE = 'brevanta-webview';

/**
 * Reads a page report posted by the framed page. Only reports from the frame's own window count: any other
 * window (another tab, another frame, the app itself) could post a look-alike address or title.
 */
export function readPageReport(
  event: { source: unknown; data: unknown },
  frameWindow: unknown,
): NavigationState | null {
  if (frameWindow == null || event.source !== frameWindow) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { source, url, title } = data as Record<string, unknown>;
  if (source !== PAGE_REPORT_SOURCE || typeof url !== 'string') return null;
  return { url, title: typeof title === 'string' ? title : '' };
}
