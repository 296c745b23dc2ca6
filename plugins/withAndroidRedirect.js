/**
 * Android's sign-in return. Expo registers the app's scheme on its own as a bare scheme, which
 * opens the app for any link of that scheme; the sign-in needs exactly its redirect. This swaps the
 * bare entry for one that names the redirect's host (and path), and for an https redirect (an App
 * Link on a domain the tenant controls) asks Android to verify the domain.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function redirectData(redirectUri) {
  const url = new URL(redirectUri);
  const scheme = url.protocol.replace(/:$/, '');
  const data = { 'android:scheme': scheme, 'android:host': url.hostname };
  if (url.port) data['android:port'] = url.port;
  if (url.pathname && url.pathname !== '/') data['android:path'] = url.pathname;
  return data;
}

module.exports = function withAndroidRedirect(config, { redirectUri }) {
  return withAndroidManifest(config, (result) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(result.modResults);
    const data = redirectData(redirectUri);
    const scheme = data['android:scheme'];
    // Orvane takes no link but its sign-in's return: neither the redirect's scheme nor the app's
    // own stays registered bare.
    const bare = new Set([scheme, ...[config.scheme ?? []].flat()]);
    const filters = (activity['intent-filter'] ?? []).map((filter) => ({
      ...filter,
      data: (filter.data ?? []).filter(
        (entry) => !(bare.has(entry.$['android:scheme']) && !entry.$['android:host']),
      ),
    }));
    // A filter that only carried the bare scheme goes with it.
    const kept = filters.filter(
      (filter, index) =>
        filter.data.length > 0 || (activity['intent-filter'][index].data ?? []).length === 0,
    );
    kept.push({
      $: scheme === 'https' ? { 'android:autoVerify': 'true' } : {},
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [{ $: data }],
    });
    activity['intent-filter'] = kept.map((filter) =>
      filter.data.length === 0 ? (({ data: _unused, ...rest }) => rest)(filter) : filter,
    );
    return result;
  });
};

module.exports.redirectData = redirectData;
