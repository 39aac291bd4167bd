import type { MessagingService, PushMessage, PushPermissions } from '../src/platform/messaging';

/** A messaging service the test drives: it sets the permission answer and the token, and emits. */
export class FakeMessaging implements MessagingService {
  permissionAnswer: () => Promise<number> = async () => 1;
  token: () => Promise<string> = async () => 'fake-device-token';
  readonly permissionRequests: PushPermissions[] = [];
  readonly calls: string[] = [];
  private messageListeners = new Set<(message: PushMessage) => void>();
  private tokenListeners = new Set<(token: string) => void>();
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  /** The remote push whose notification started the app, as Firebase reports it. */
  initialNotification: () => Promise<PushMessage | null> = async () => null;
  private openedListeners = new Set<(message: PushMessage) => void>();

  requestPermission(permissions: PushPermissions): Promise<number> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(permissions);
    return this.permissionAnswer();
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    return this.token();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessage');
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.calls.push('onTokenRefresh');
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onNotificationOpened');
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    return this.initialNotification();
  }

  /** A tap on a notification the system showed for a remote push. */
  emitOpened(message: PushMessage): void {
    this.openedListeners.forEach((listener) => listener(message));
  }

  get messageListenerCount(): number {
    return this.messageListeners.size;
  }

  emitMessage(message: PushMessage): void {
    this.messageListeners.forEach((listener) => listener(message));
  }

  emitToken(token: string): void {
    this.tokenListeners.forEach((listener) => listener(token));
  }
}
