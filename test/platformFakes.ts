import type { ConnectionType } from '../src/connectivity/connectionType';
import type { ConnectivityMonitor } from '../src/platform/connectivity';
import type { LifecycleState } from '../src/platform/lifecycle';
import type { StoreUpdates, UpdateInfo } from '../src/platform/storeUpdates';

/** What the screens asked of the platform, in order. */
export const platformEvents: string[] = [];

/** A connectivity monitor whose answers and changes the test controls. */
export class FakeMonitor implements ConnectivityMonitor {
  answer: () => Promise<ConnectionType | undefined> = async () => 'wifi';
  private listeners = new Set<(type: ConnectionType | undefined) => void>();

  currentType(): Promise<ConnectionType | undefined> {
    platformEvents.push('connectivity check');
    return this.answer();
  }

  subscribe(listener: (type: ConnectionType | undefined) => void): () => void {
    platformEvents.push('connectivity subscribe');
    this.listeners.add(listener);
    return () => {
      platformEvents.push('connectivity unsubscribe');
      this.listeners.delete(listener);
    };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  emit(type: ConnectionType | undefined): void {
    this.listeners.forEach((listener) => listener(type));
  }
}

export class FakeLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();

  observe = (listener: (state: LifecycleState) => void): (() => void) => {
    platformEvents.push('lifecycle observe');
    this.listeners.add(listener);
    return () => {
      platformEvents.push('lifecycle unobserve');
      this.listeners.delete(listener);
    };
  };

  emit(state: LifecycleState): void {
    this.listeners.forEach((listener) => listener(state));
  }
}

export class FakeStoreUpdates implements StoreUpdates {
  answer: () => Promise<UpdateInfo> = async () => ({
    updateAvailable: false,
    immediateAllowed: false,
  });
  startResult: () => Promise<void> = async () => {};

  checkForUpdate(): Promise<UpdateInfo> {
    platformEvents.push('update check');
    return this.answer();
  }

  startImmediateUpdate(): Promise<void> {
    platformEvents.push('immediate update');
    return this.startResult();
  }
}

/** The platform's back action: handlers in registration order, the latest asked first. */
export class FakeSystemBack {
  private handlers: (() => boolean)[] = [];

  register = (handler: () => boolean): (() => void) => {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  };

  /** True when some screen consumed the action; false means the platform would leave. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

export const fakes = {
  monitor: new FakeMonitor(),
  lifecycle: new FakeLifecycle(),
  store: new FakeStoreUpdates(),
  back: new FakeSystemBack(),
};

export function resetPlatformFakes(): void {
  platformEvents.length = 0;
  fakes.monitor = new FakeMonitor();
  fakes.lifecycle = new FakeLifecycle();
  fakes.store = new FakeStoreUpdates();
  fakes.back = new FakeSystemBack();
}

// Module stand-ins for jest.mock of the platform adapters.
export const connectivityModule = { connectivityMonitor: () => fakes.monitor };
export const lifecycleModule = {
  observeLifecycle: (l: (s: LifecycleState) => void) => fakes.lifecycle.observe(l),
};
export const systemBackModule = { onSystemBack: (h: () => boolean) => fakes.back.register(h) };
export const storeUpdatesModule = {
  storeUpdates: {
    checkForUpdate: () => fakes.store.checkForUpdate(),
    startImmediateUpdate: () => fakes.store.startImmediateUpdate(),
  },
};
