// Android 11+ answers "can this be opened?" only for addresses the app declares it will ask about. The
// template declares web addresses (WhatsApp's click-to-chat is one); the dialer's "tel:" is added here, or
// every Call button would report that no dialler exists.
const { withAndroidManifest } = require('expo/config-plugins');

const dialerIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

const declaresTel = (query) =>
  (query.intent ?? []).some((intent) => (intent.data ?? []).some((data) => data.$['android:scheme'] === 'tel'));

module.exports = function withDialerQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (!manifest.queries.some(declaresTel)) {
      if (manifest.queries.length === 0) manifest.queries.push({});
      const query = manifest.queries[0];
      query.intent = [...(query.intent ?? []), dialerIntent];
    }
    return mod;
  });
};
