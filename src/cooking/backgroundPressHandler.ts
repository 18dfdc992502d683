// Imported by the app's entry before expo-router's: registers the notification buttons'
// background handler before the root component, as the notifications library requires.
import { registerBackgroundCookEvents } from './cookNotifications';

registerBackgroundCookEvents();
