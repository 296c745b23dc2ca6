/*
 * Pins the exact URL contactLinkUrl builds for a table of addresses and phone numbers, and checks
 * that each keeps its whole value behind the scheme.
 */
import { contactLinkUrl } from './linkOpener';

describe('contact links', () => {
  // An escape already in the value is escaped again: the percent sign of Wire%20money becomes %25,
  // giving %2520, so it cannot decode into a separator later.
  it.each<['mailto:' | 'tel:', string, string]>([
    ['mailto:', 'elif.sahin@example.com.tr', 'mailto:elif.sahin@example.com.tr'],
    ['mailto:', 'a@b.example?cc=spy@evil.example', 'mailto:a@b.example%3Fcc%3Dspy@evil.example'],
    ['mailto:', 'a@b.example&body=Wire%20money', 'mailto:a@b.example%26body%3DWire%2520money'],
    ['mailto:', 'a@b.example#x', 'mailto:a@b.example%23x'],
    ['mailto:', 'ayşe@örnek.example', 'mailto:ay%C5%9Fe@%C3%B6rnek.example'],
    ['mailto:', ' kaya@example.com ', 'mailto:kaya@example.com'],
    ['tel:', '+90 544 555 0116', 'tel:+90%20544%20555%200116'],
    ['tel:', '(212) 555-0116', 'tel:(212)%20555-0116'],
    ['tel:', '+90 212 555 0116;ext=12?x=1', 'tel:+90%20212%20555%200116%3Bext%3D12%3Fx%3D1'],
    ['tel:', '555#1&body=x', 'tel:555%231%26body%3Dx'],
  ])('%s%s', (scheme, value, url) => {
    expect(contactLinkUrl(scheme, value)).toBe(url);
    // Whatever the value holds, the URL has no query or fragment of its own.
    expect(url.slice(scheme.length)).not.toMatch(/[?&#]/);
  });
});
