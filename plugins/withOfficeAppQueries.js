/**
 * Word, Excel and PowerPoint documents open in their Office apps through Microsoft's Office URI
 * schemes. Both systems answer "can this be opened?" only for schemes the app declares: iOS lists
 * them under LSApplicationQueriesSchemes, Android (11 and later) under the manifest's <queries>.
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const officeSchemes = ['ms-word', 'ms-excel', 'ms-powerpoint'];

function withOfficeAppQueries(config) {
  config = withInfoPlist(config, (result) => {
    const listed = result.modResults.LSApplicationQueriesSchemes ?? [];
    result.modResults.LSApplicationQueriesSchemes = [
      ...listed,
      ...officeSchemes.filter((scheme) => !listed.includes(scheme)),
    ];
    return result;
  });
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const declared = queries.intent.flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$['android:scheme']),
    );
    for (const scheme of officeSchemes) {
      if (declared.includes(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return result;
  });
}

module.exports = withOfficeAppQueries;
module.exports.officeSchemes = officeSchemes;
