import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the settings; a build may point the app at another server (the web export the
// end-to-end journeys run against the local devserver) through SIMMERLANE_API_BASE_URL.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    ...(process.env.SIMMERLANE_API_BASE_URL
      ? { simmerlaneApiBaseUrl: process.env.SIMMERLANE_API_BASE_URL }
      : {}),
  },
});
