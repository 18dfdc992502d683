/** The name of the file that holds the app settings, for messages that point a developer at it. */
export const APP_CONFIG_FILE = 'app.json';
/** The section of that file the settings live in. */
export const APP_CONFIG_SECTION = 'expo.extra';
