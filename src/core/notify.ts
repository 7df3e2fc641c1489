// Trip notifications on the phone: local ones through expo-notifications, so nothing needs a push
// server while the app runs. The trip's reference rides in each note's data, for the tap.
import * as Notifications from "expo-notifications";

import type { Notifier, TripNote } from "@/core/platform";

const CHANNEL = "trips";
const reminderId = (ref: string) => `remind-${ref}`;

// A note that arrives while the rider is in the app still shows, without a sound.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

let channel: Promise<unknown> | null = null;
// Android 13 asks for the permission only once a channel exists.
function ensureChannel(): Promise<unknown> {
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: "Your trips",
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => null);
  return channel;
}

const content = (note: TripNote) => ({ title: note.title, body: note.body, data: { ref: note.ref } });

function refOf(response: Notifications.NotificationResponse | null): string | null {
  const ref = response?.notification?.request?.content?.data?.ref;
  return typeof ref === "string" && ref ? ref : null;
}

const notifier: Notifier = {
  async allowed() {
    try {
      return (await Notifications.getPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async ask() {
    await ensureChannel();
    const now = await Notifications.getPermissionsAsync();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async show(note, key) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({ identifier: key, content: content(note), trigger: { channelId: CHANNEL } });
  },
  async remind(note, at) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: reminderId(note.ref),
      content: content(note),
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: CHANNEL },
    });
  },
  async forget(ref) {
    await Notifications.cancelScheduledNotificationAsync(reminderId(ref));
  },
  onOpen(handler) {
    // a tap that started the app came before anyone listened
    const first = refOf(Notifications.getLastNotificationResponse());
    if (first) {
      Notifications.clearLastNotificationResponse();
      handler(first);
    }
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      const ref = refOf(response);
      if (ref) handler(ref);
    });
    return () => sub.remove();
  },
};

export const { allowed, ask, show, remind, forget, onOpen } = notifier;
