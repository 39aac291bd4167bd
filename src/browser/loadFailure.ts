/** What a web view reports when a page could not be loaded (react-native-webview's onError). */
export interface LoadError {
  /** iOS only: NSURLErrorDomain, WebKitErrorDomain. */
  domain?: string;
  code: number;
  description?: string;
}

// Android WebViewClient's codes for a page that never arrived: no name resolution, no connection,
// the connection failing while reading, or no answer in time.
const ANDROID_UNREACHABLE = new Set([
  -2, // ERROR_HOST_LOOKUP
  -6, // ERROR_CONNECT
  -7, // ERROR_IO
  -8, // ERROR_TIMEOUT
]);

// iOS NSURLErrorDomain codes of the same kind.
const IOS_UNREACHABLE = new Set([
  -1001, // NSURLErrorTimedOut
  -1003, // NSURLErrorCannotFindHost
  -1004, // NSURLErrorCannotConnectToHost
  -1005, // NSURLErrorNetworkConnectionLost
  -1006, // NSURLErrorDNSLookupFailed
  -1009, // NSURLErrorNotConnectedToInternet
  -1018, // NSURLErrorInternationalRoamingOff
  -1020, // NSURLErrorDataNotAllowed
]);

/**
 * Whether a failed load gets the app's own "could not be opened" view: only when the site could
 * not be reached at all. A cancelled load (-999, a newer navigation took its place), an
 * interrupted frame load (WebKit 102, a download or a link handed to another app) and anything
 * else leave the page as it is; an error page the site serves itself is a page like any other.
 */
export function opensFailedView(error: LoadError): boolean {
  if (error.domain === undefined) return ANDROID_UNREACHABLE.has(error.code);
  if (error.domain === 'NSURLErrorDomain') return IOS_UNREACHABLE.has(error.code);
  return false;
}

/**
 * What a web view reports as finished when a load failed: no web address, so nothing takes the
 * error for a page the reader was on.
 */
export const FAILED_LOAD_URL = 'about:failed-load';
