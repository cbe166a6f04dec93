/** An embedded web page; the same frame on both builds. */
export { WebView, type WebViewProps } from './WebView';
