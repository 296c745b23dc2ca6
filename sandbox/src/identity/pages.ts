/*
 * Builds the HTML of the sign-in, consent, error and hand-off screens as strings, without sending
 * anything or keeping state. The forms carry the session id in a hidden field and the choice in
 * the name and value of the button pressed, which the consent handlers read, so those names and
 * values must change on both sides together. Text from requests and the directory is escaped
 * wherever it enters the markup. All but the self-posting page are wrapped by the shared page
 * layout.
 */
import { escapeHtml, page } from '../util/html';
import type { SandboxUser } from '../world';

export const APP_NAME = 'Orvane';

/**
 * Keys must be lowercase, because describeScope lowercases a scope before looking it up.
 */
const scopeDescriptions: Record<string, string> = {
  openid: 'Sign you in',
  profile: 'View your basic profile',
  email: 'View your email address',
  offline_access: 'Maintain access to data you have given it access to',
  'user.read': 'Sign you in and read your profile',
  'user.readbasic.all': "Read all users' basic profiles",
  'user.readwrite': 'Read and update your profile',
  'mail.read': 'Read your mail',
  'mail.readwrite': 'Read and write access to your mail',
  'files.read': 'Read your files',
  'files.read.all': 'Read all files that you have access to',
  'calendars.read': 'Read your calendars',
  'contacts.read': 'Read your contacts',
  'contacts.readwrite': 'Have full access to your contacts',
  'allsites.read': 'Read items in all site collections',
};

/**
 * Gives the sentence shown for a scope, falling back to the scope as written when none is known.
 */
function describeScope(scope: string): string {
  // Drops the scheme and host, so a Graph-qualified "Mail.Read" becomes "mail.read" and reads
  // "Read your mail".
  const short = scope.replace(/^https?:\/\/[^/]+\//i, '').toLowerCase();
  // The description names the resource, taken from the original spelling with the "/.default"
  // ending removed.
  if (short === '.default')
    return `Everything the app is registered for on ${scope.replace(/\/\.default$/i, '')}`;
  return scopeDescriptions[short] ?? scope;
}

function initials(name: string): string {
  // Leading or trailing spaces would otherwise produce empty parts, on which p[0] is undefined.
  const parts = name.split(/\s+/).filter(Boolean);
  // First and last word only: "One Two Three" gives "OT", a single word gives one letter and an
  // empty name gives an empty string.
  const letters = parts.length > 1 ? [parts[0], parts[parts.length - 1]] : parts;
  // Turkish casing turns a dotted "i" into "İ", where the default rules would give "I".
  return letters.map((p) => p[0].toLocaleUpperCase('tr-TR')).join('');
}

/** Step one: the tenant's accounts, each a button named exactly by the display name. */
export function accountPage(opts: {
  session: string;
  action: string;
  tenantName: string;
  users: SandboxUser[];
  /**
   * A user principal name, matched without regard to case; null or an unknown name leaves the
   * order as it is.
   */
  hint: string | null;
}): string {
  // Copied because the reordering below changes the array in place, and the caller's list must
  // keep its order.
  const users = [...opts.users];
  const hinted = users.findIndex(
    (u) => opts.hint && u.userPrincipalName.toLowerCase() === opts.hint.toLowerCase(),
  );
  // Index 0 is already in front and -1 means no match, so only later positions move. With [A, B,
  // C] and a hint for C, the index is 2 and the result is [C, A, B].
  if (hinted > 0) users.unshift(...users.splice(hinted, 1));
  // The index is taken after reordering and only keeps the upn ids unique, so that each button's
  // aria-describedby points to its own address.
  const items = users
    .map(
      (
        u,
        i,
      ) => `<li><button type="submit" class="account" name="account" value="${escapeHtml(u.id)}" aria-label="${escapeHtml(u.displayName)}" aria-describedby="upn-${i}">
<span class="avatar" aria-hidden="true">${escapeHtml(initials(u.displayName))}</span>
<span class="who"><span class="name">${escapeHtml(u.displayName)}</span><span class="upn" id="upn-${i}">${escapeHtml(u.userPrincipalName)}</span></span>
</button></li>`,
    )
    .join('\n');
  // Accounts and Cancel share one form. A browser submits only the button pressed, so the post
  // holds either an account or decision=cancel.
  return page(
    'Sign in to your account',
    `<h1>Pick an account</h1>
<p class="muted">to continue to ${escapeHtml(APP_NAME)} · ${escapeHtml(opts.tenantName)}</p>
<form method="post" action="${escapeHtml(opts.action)}">
<input type="hidden" name="session" value="${escapeHtml(opts.session)}">
<ul class="accounts">
${items}
</ul>
<div class="actions"><button type="submit" class="btn" name="decision" value="cancel">Cancel</button></div>
</form>`,
  );
}

/** Step two: the permissions asked for, with Accept and Cancel. */
export function consentPage(opts: {
  session: string;
  action: string;
  user: SandboxUser;
  scopes: string[];
  resource: string | null;
}): string {
  // A request that names a resource but no scopes is shown as that resource's ".default"; with
  // neither, the list is empty.
  const scopes =
    opts.scopes.length > 0 ? opts.scopes : opts.resource ? [`${opts.resource}/.default`] : [];
  // The raw scope stands beside its description, so an unknown one appears twice.
  const items = scopes
    .map(
      (s) => `<li>${escapeHtml(describeScope(s))}<span class="scope">${escapeHtml(s)}</span></li>`,
    )
    .join('\n');
  // Only "accept" leads to a code.
  return page(
    'Permissions requested',
    `<p class="muted">${escapeHtml(opts.user.userPrincipalName)}</p>
<h1>Permissions requested</h1>
<p><strong>${escapeHtml(APP_NAME)}</strong> <span class="muted">unverified</span></p>
<p>This app would like to:</p>
<ul class="scopes">
${items}
</ul>
<p class="muted">Accepting allows this app to use your data as described. You can change these permissions at any time.</p>
<form method="post" action="${escapeHtml(opts.action)}">
<input type="hidden" name="session" value="${escapeHtml(opts.session)}">
<div class="actions">
<button type="submit" class="btn" name="decision" value="cancel">Cancel</button>
<button type="submit" class="btn primary" name="decision" value="accept">Accept</button>
</div>
</form>`,
  );
}

/**
 * Step two when the organisation keeps a permission asked for to its administrators: no Accept,
 * only the way back to the app without consenting.
 */
export function adminApprovalPage(opts: {
  session: string;
  action: string;
  user: SandboxUser;
}): string {
  // The "return" value makes the consent handler answer the app with access_denied and code 90094.
  return page(
    'Need admin approval',
    `<p class="muted">${escapeHtml(opts.user.userPrincipalName)}</p>
<h1>Need admin approval</h1>
<p><strong>${escapeHtml(APP_NAME)}</strong> <span class="muted">unverified</span></p>
<p>${escapeHtml(APP_NAME)} needs permission to access resources in your organization that only an admin can grant. Please ask an admin to grant permission to this app before you can use it.</p>
<form method="post" action="${escapeHtml(opts.action)}">
<input type="hidden" name="session" value="${escapeHtml(opts.session)}">
<div class="actions">
<button type="submit" class="btn" name="decision" value="return">Return to the application without consenting</button>
</div>
</form>`,
  );
}

/** The admin consent endpoint's page: the registration's permissions, for the whole organisation. */
export function adminConsentPage(opts: {
  session: string;
  action: string;
  tenantName: string;
}): string {
  // Posts to a different action from the personal consent page, and its session id belongs to the
  // admin sessions, so the two forms are not interchangeable.
  return page(
    'Permissions requested',
    `<h1>Permissions requested</h1>
<p><strong>${escapeHtml(APP_NAME)}</strong> <span class="muted">unverified</span></p>
<p>Accept for your organization, ${escapeHtml(opts.tenantName)}: ${escapeHtml(APP_NAME)} gets the permissions its registration lists, for every user.</p>
<form method="post" action="${escapeHtml(opts.action)}">
<input type="hidden" name="session" value="${escapeHtml(opts.session)}">
<div class="actions">
<button type="submit" class="btn" name="decision" value="cancel">Cancel</button>
<button type="submit" class="btn primary" name="decision" value="accept">Accept</button>
</div>
</form>`,
  );
}

/** An authorize request the sandbox will not send back to the app (unknown client, bad redirect). */
export function errorPage(
  message: string,
  ids: { correlationId: string; traceId: string; timestamp: string },
): string {
  // The message can quote values from the request, such as a client id, so it has to be escaped.
  return page(
    'Sign in',
    `<h1>Sorry, but we’re having trouble signing you in.</h1>
<p class="error" role="alert">${escapeHtml(message)}</p>
<dl class="facts">
<dt>Request Id</dt><dd>${escapeHtml(ids.traceId)}</dd>
<dt>Correlation Id</dt><dd>${escapeHtml(ids.correlationId)}</dd>
<dt>Timestamp</dt><dd>${escapeHtml(ids.timestamp)}</dd>
</dl>`,
  );
}

/**
 * For redirect URIs a browser cannot follow (a custom scheme, the out-of-band URN): the answer is
 * shown, with a link that hands it to the app.
 */
export function handoffPage(opts: {
  redirectUrl: string;
  params: Record<string, string>;
  /**
   * When false, no link is drawn and redirectUrl goes unused; the values can still be read off the
   * page.
   */
  openable: boolean;
}): string {
  const facts = Object.entries(opts.params)
    .map(
      ([k, v]) => `<dt>${escapeHtml(k)}</dt><dd><code class="secret">${escapeHtml(v)}</code></dd>`,
    )
    .join('\n');
  // The presence of an "error" key alone picks the wording, whatever its value.
  const ok = !('error' in opts.params);
  return page(
    ok ? `Return to ${APP_NAME}` : 'Sign-in was not completed',
    `<h1>${ok ? `Return to ${escapeHtml(APP_NAME)}` : 'Sign-in was not completed'}</h1>
<p>${ok ? 'You are signed in. Continue in the app; the answer below is what it receives.' : 'The app receives this answer.'}</p>
<dl class="facts">
${facts}
</dl>
${opts.openable ? `<div class="actions"><a class="btn primary" href="${escapeHtml(opts.redirectUrl)}">Continue</a></div>` : ''}`,
  );
}

/**
 * Takes plain text: markup in either argument is shown literally.
 */
export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`);
}

/** response_mode=form_post: a page that posts the answer to the redirect URI by itself. */
export function formPostPage(redirectUri: string, params: Record<string, string>): string {
  // Each parameter becomes one hidden field, so the app receives them as an ordinary form body.
  const inputs = Object.entries(params)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('\n');
  // A complete document of its own, because the body's onload submits the first form on the page.
  // Without script, the noscript button does the same by hand.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Working...</title></head>
<body onload="document.forms[0].submit()">
<form method="post" action="${escapeHtml(redirectUri)}">
${inputs}
<noscript><p>Script is disabled. Click Submit to continue.</p><input type="submit" value="Submit"></noscript>
</form>
</body></html>
`;
}
