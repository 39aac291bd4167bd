import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { SiteWebViewProps } from '../src/browser/SiteWebViewProps';
import type { WebViewController } from '../src/browser/WebViewController';

/** One mounted fake web view: its page history, the requests made on it, its latest props. */
export class FakeWebView {
  readonly history: string[];
  index = 0;
  readonly requests: string[] = [];
  props: SiteWebViewProps;
  mounted = true;
  renders = 0;

  constructor(props: SiteWebViewProps) {
    this.props = props;
    this.history = [props.url];
  }

  get currentUrl(): string {
    return this.history[this.index];
  }

  /** The page follows a link, as a user tap inside it would. */
  followLink(url: string): void {
    this.history.splice(this.index + 1);
    this.history.push(url);
    this.index += 1;
  }

  readonly controller: WebViewController = {
    loadUrl: async (url) => {
      this.requests.push(`load ${url}`);
      this.followLink(url);
    },
    goBack: async () => {
      this.requests.push('goBack');
      if (this.index > 0) this.index -= 1;
    },
    canGoBack: async () => {
      this.requests.push('canGoBack');
      return this.index > 0;
    },
    reload: async () => {
      this.requests.push('reload');
    },
    scrollTo: async (y) => {
      this.requests.push(`scrollTo ${y}`);
    },
  };
}

export const fakeWebViews: FakeWebView[] = [];

export function liveWebViews(): FakeWebView[] {
  return fakeWebViews.filter((view) => view.mounted);
}

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

/** Stands in for the native web view: records mounts and hands out a controllable controller. */
export function SiteWebView(props: SiteWebViewProps) {
  const [view] = useState(() => {
    const created = new FakeWebView(props);
    fakeWebViews.push(created);
    return created;
  });
  // The record is test bookkeeping, not React state: it must see the props of every render.
  /* eslint-disable react-hooks/immutability */
  view.props = props;
  view.renders += 1;
  /* eslint-enable react-hooks/immutability */
  useEffect(() => {
    view.props.onCreated?.(view.controller);
    return () => {
      view.mounted = false;
    };
  }, [view]);
  return <View testID={props.testID ?? 'site-webview'} />;
}
