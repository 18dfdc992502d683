import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the settings; a build may point the app at another server (the web export the
// end-to-end journeys run against the local devserver) through SIMMERLANE_API_BASE_URL, and give
// it a Google web client id (the journeys' and the demo's stand-in one) through
// SIMMERLANE_GOOGLE_WEB_CLIENT_ID in place of the template's placeholder.
//
// Over-the-air updates: a release sets the update server (SIMMERLANE_UPDATES_URL, or
// `expo.updates.url` in app.json; for EAS Update "https://u.expo.dev/<project id>") and may set
// the runtime version (SIMMERLANE_RUNTIME_VERSION; app.json's policy otherwise). Updates are
// switched off only in a build without an update server, where Settings' check cannot work.
export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const updatesUrl = process.env.SIMMERLANE_UPDATES_URL || base.updates?.url || undefined;
  const runtimeVersion = process.env.SIMMERLANE_RUNTIME_VERSION || base.runtimeVersion;
  return {
    ...base,
    ...(runtimeVersion ? { runtimeVersion } : {}),
    updates: {
      ...base.updates,
      ...(updatesUrl ? { url: updatesUrl } : {}),
      enabled: updatesUrl !== undefined,
    },
    extra: {
      ...config.extra,
      ...(process.env.SIMMERLANE_API_BASE_URL
        ? { simmerlaneApiBaseUrl: process.env.SIMMERLANE_API_BASE_URL }
        : {}),
      ...(process.env.SIMMERLANE_GOOGLE_WEB_CLIENT_ID
        ? { googleWebClientId: process.env.SIMMERLANE_GOOGLE_WEB_CLIENT_ID }
        : {}),
    },
  };
};
