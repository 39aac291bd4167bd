/**
 * Stands in for the native sides of expo-task-manager and expo-background-task, which exist only
 * in an Android or iOS build. The libraries' own JavaScript runs on top of them, so tests see the
 * calls they really make, and can run a task as the system would.
 */
export function installNativeBackgroundTask() {
  const registered = new Map<string, unknown>();
  const finished: { taskName: string; result: unknown }[] = [];
  const taskEvents = new Set<(event: unknown) => void>();
  const expiry = new Set<() => void>();
  const taskManager = {
    __expo_module_name__: 'ExpoTaskManager',
    EVENT_NAME: 'TaskManager.executeTask',
    addListener: (_name: string, listener: (event: unknown) => void) => {
      taskEvents.add(listener);
      return { remove: () => taskEvents.delete(listener) };
    },
    removeListeners: () => {},
    isTaskRegisteredAsync: async (name: string) => registered.has(name),
    unregisterTaskAsync: async (name: string) => void registered.delete(name),
    notifyTaskFinishedAsync: async (taskName: string, { result }: { result: unknown }) =>
      void finished.push({ taskName, result }),
  };
  const backgroundTask = {
    // 2: available, as on a phone.
    getStatusAsync: async () => 2,
    registerTaskAsync: async (name: string, options: unknown) => void registered.set(name, options),
    unregisterTaskAsync: async (name: string) => void registered.delete(name),
    addListener: (_name: string, listener: () => void) => {
      expiry.add(listener);
      return { remove: () => expiry.delete(listener) };
    },
  };
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  modules.ExpoTaskManager = taskManager;
  modules.ExpoBackgroundTask = backgroundTask;
  return {
    registered,
    finished,
    /** The system starts the task, as it does in the background; settles once it has finished. */
    async run(taskName: string) {
      const before = finished.length;
      taskEvents.forEach((listener) =>
        listener({ data: {}, error: null, executionInfo: { eventId: '1', taskName } }),
      );
      while (finished.length === before) await new Promise((resolve) => setTimeout(resolve, 0));
      return finished[finished.length - 1].result;
    },
    /** The system takes the background time back (iOS). */
    expire: () => expiry.forEach((listener) => listener()),
    expiryListeners: () => expiry.size,
  };
}
