/*
 * Checks the online meeting fields of calendar events over HTTP against a running sandbox. One
 * sandbox and one signed-in session are shared by the whole file, and the session needs the
 * sandbox to be up first. A single calendar view read supplies the events, which are split by
 * their meeting flag and checked group by group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { graph, session, startSandbox, type Session } from './helpers';

let sb: Sandbox;
let sule: Session;
before(async () => {
  sb = await startSandbox();
  sule = await session(sb, 'Şule Öztürk');
});
after(() => sb.close());

const select =
  'subject,start,end,isAllDay,location,organizer,webLink,isOnlineMeeting,onlineMeetingProvider,onlineMeeting,onlineMeetingUrl';

describe('online meetings on events', () => {
  it('a Teams meeting carries a Teams join address; a plain event carries none', async () => {
    // The window moves with the clock, so seeded events must fall between 3 days back and 30 days
    // ahead of the run.
    const from = new Date(Date.now() - 3 * 86_400_000).toISOString();
    const to = new Date(Date.now() + 30 * 86_400_000).toISOString();
    const r = await graph(
      sb,
      sule.graph,
      `/me/calendarview?startdatetime=${from}&enddatetime=${to}&$select=${select}&$top=100`,
    );
    assert.equal(r.status, 200);
    const events = r.body.value as Record<string, any>[];
    const meetings = events.filter((e) => e.isOnlineMeeting);
    const plain = events.filter((e) => !e.isOnlineMeeting);
    // Without this, an empty group would let its loop below pass with nothing checked.
    assert.ok(meetings.length > 0 && plain.length > 0);
    for (const e of meetings) {
      assert.equal(e.onlineMeetingProvider, 'teamsForBusiness');
      assert.match(
        e.onlineMeeting.joinUrl,
        /^https:\/\/teams\.microsoft\.com\/l\/meetup-join\/19%3ameeting_[\w-]+%40thread\.v2\/0\?context=%7B%22Tid%22%3A%22[0-9a-f-]{36}%22%2C%22Oid%22%3A%22[0-9a-f-]{36}%22%7D$/,
      );
      // Teams leaves the older member unset.
      assert.equal(e.onlineMeetingUrl, null);
    }
    for (const e of plain) {
      assert.equal(e.onlineMeeting, null);
      assert.equal(e.onlineMeetingProvider, 'unknown');
    }
    // The set shrinks if two meetings share a join address.
    assert.equal(new Set(meetings.map((e) => e.onlineMeeting.joinUrl)).size, meetings.length);
    // $select is honoured: members not asked for are absent.
    assert.equal(events[0].body, undefined);
  });
});
