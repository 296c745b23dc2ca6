// Joining an online meeting from today's events: the Join control opens the event's join address.
import assert from 'node:assert/strict';

import { journey } from './launch';
import {
  closeSideMenu,
  eventually,
  exactly,
  expectHidden,
  expectVisible,
  menuSwitch,
  openSideMenu,
  signIn,
  strings,
} from './pages';
import { graphGet } from './graphReads';

const { en } = strings;
/**
 * Fills the label's placeholder with a subject, giving the accessible name that a row's Join
 * button should carry.
 */
const joinName = (subject: string) => en.joinMeetingLabel.replace('%{subject}', subject);

interface MeetingEvent {
  subject: string;
  isAllDay: boolean;
  start: { dateTime: string };
  onlineMeeting: { joinUrl: string } | null;
}

journey(
  "a meeting row of today's events shows Join and opens its join address; a plain event shows none",
  async (app) => {
    // The join address is Teams' own: the browser's request is answered here, not on the internet.
    await app.context.route('https://teams.microsoft.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Meeting</title>' }),
    );
    await signIn(app);
    // Taken before the widget is switched on, so the log read below leaves out everything
    // requested during sign-in.
    const mark = await app.sandbox.mark();
    await openSideMenu(app);
    await menuSwitch(app.page, 'myCalendar').click();
    await closeSideMenu(app);
    const widget = app.page.getByTestId('widget-my_calendar');
    await expectVisible(widget.getByRole('link', { name: exactly(en.allEvent) }));
    // Passes at once when no progress bar exists, so the wait for the link has to come first to
    // prove the widget is there.
    await expectHidden(widget.getByRole('progressbar'));

    // The assertion throws until the calendar request is logged, and `eventually` treats each
    // throw as "not yet".
    const asked = await eventually(async () => {
      const entry = (await app.sandbox.log(mark)).find((e) => e.path === '/v1.0/me/calendarview');
      assert.ok(entry);
      return entry;
    });
    // Splitting compares whole members: `onlineMeetingProvider` alone would not satisfy the check
    // for `onlineMeeting`.
    const selected = String(asked.query.$select).split(',');
    for (const member of ['isOnlineMeeting', 'onlineMeetingProvider', 'onlineMeeting'])
      assert.ok(selected.includes(member), member);

    // What the service holds for the same window, as the widget asked for it.
    const events = await graphGet<MeetingEvent>(app, asked.url.replace(/^\/v1\.0/, ''), true);
    const today = new Date().toISOString().slice(0, 10);
    const shown = events.filter((e) => e.start.dateTime.slice(0, 10) === today);
    // An event with an `onlineMeeting` but an empty `joinUrl` lands in neither list.
    const meetings = shown.filter((e) => e.onlineMeeting?.joinUrl);
    const plain = shown.filter((e) => !e.onlineMeeting);
    // Without this, `meetings[0]` could be undefined and the loop over `plain` could pass without
    // checking anything.
    assert.ok(meetings.length > 0 && plain.length > 0, 'the demo day has both kinds');

    await expectVisible(
      widget.getByRole('button', { name: exactly(joinName(meetings[0].subject)) }),
    );
    // An empty subject leaves just the label's fixed text, so the pattern counts Join buttons
    // whatever their subject. `count()` does not wait, hence the visibility check first.
    assert.equal(
      await widget.getByRole('button', { name: new RegExp(`^${joinName('')}`) }).count(),
      meetings.length,
    );
    for (const event of plain) {
      assert.equal(
        await widget.getByRole('button', { name: exactly(joinName(event.subject)) }).count(),
        0,
        event.subject,
      );
    }

    const join = widget.getByRole('button', { name: exactly(joinName(meetings[0].subject)) });
    // Listening starts before the click; otherwise the new page could open unnoticed.
    const [popup] = await Promise.all([app.context.waitForEvent('page'), join.click()]);
    await popup.waitForLoadState('domcontentloaded');
    // `URL` normalises the expected address the way the browser does for its own.
    assert.equal(popup.url(), new URL(meetings[0].onlineMeeting!.joinUrl).href);
    await popup.close();
  },
);
