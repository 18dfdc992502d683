import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the settings; a build may point the app at another server (the web export the
// end-to-end journeys run against the local devserver) through SIMMERLANE_API_BASE_URL, and give
// it a Google web client id (the journeys' and the demo's stand-in one) through
// SIMMERLANE_GOOGLE_WEB_CLIENT_ID in place of the template's placeholder.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    ...(process.env.SIMMERLANE_API_BASE_URL
      ? { simmerlaneApiBaseUrl: process.env.SIMMERLANE_API_BASE_URL }
      : {}),
    ...(process.env.SIMMERLANE_GOOGLE_WEB_CLIENT_ID
      ? { googleWebClientId: process.env.SIMMERLANE_GOOGLE_WEB_CLIENT_ID }
      : {}),
  },
});
