// The adapters only a phone uses, in a module of their own: the runtime loads it on a phone, and a
// browser never fetches the native plugins behind them.
export { CapacitorHttpTransport } from '../platform/http.capacitor';
export { SecureStore, SplitStore } from '../platform/keyValueStore.secure';
export { CapacitorNotifications } from '../platform/notifications.capacitor';
export { CapacitorNotificationSettings } from '../platform/notificationSettings.capacitor';
export { FirebasePush } from '../platform/push.firebase';
export { CapacitorSound } from '../platform/sound.capacitor';
