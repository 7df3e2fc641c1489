// expo-notifications as the phone's system would answer it, kept in memory: what was shown and
// scheduled, the permission, and a tap the test can play back.
type Listener = (response: unknown) => void;

export type Scheduled = { identifier: string; content: { title: string; body: string; data: { ref: string } }; trigger: unknown };

export const system = {
  permission: "undetermined" as "undetermined" | "granted" | "denied",
  /** what the rider answers when asked */
  answer: "granted" as "granted" | "denied",
  asked: 0,
  scheduled: [] as Scheduled[],
  cancelled: [] as string[],
  listeners: new Set<Listener>(),
  lastResponse: null as unknown,
  reset() {
    this.permission = "undetermined";
    this.answer = "granted";
    this.asked = 0;
    this.scheduled = [];
    this.cancelled = [];
    this.listeners.clear();
    this.lastResponse = null;
  },
  /** the rider taps the note with this identifier */
  tap(identifier: string) {
    const note = this.scheduled.find((n) => n.identifier === identifier);
    if (!note) throw new Error(`no note ${identifier}`);
    const response = { notification: { request: { identifier, content: note.content } } };
    for (const listener of [...this.listeners]) listener(response);
  },
};

// each test meets a system that has never been asked
if (typeof beforeEach === "function") beforeEach(() => system.reset());

const permission = () => ({
  granted: system.permission === "granted",
  status: system.permission,
  canAskAgain: system.permission === "undetermined",
});

export const notificationsMock = {
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: "date" },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => permission(),
  requestPermissionsAsync: async () => {
    system.asked += 1;
    system.permission = system.answer;
    return permission();
  },
  scheduleNotificationAsync: async (request: Scheduled) => {
    system.scheduled = [...system.scheduled.filter((n) => n.identifier !== request.identifier), request];
    return request.identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    system.cancelled.push(identifier);
    system.scheduled = system.scheduled.filter((n) => n.identifier !== identifier);
  },
  getLastNotificationResponse: () => system.lastResponse,
  clearLastNotificationResponse: () => {
    system.lastResponse = null;
  },
  addNotificationResponseReceivedListener: (listener: Listener) => {
    system.listeners.add(listener);
    return { remove: () => system.listeners.delete(listener) };
  },
};
