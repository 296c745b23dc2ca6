/*
 * Renders the mail, event and file rows and the empty placeholder, and judges them from outside:
 * visible text and its style, the accessible name, and the URL passed to Linking. Each row has a
 * complete set of props as its base, and a case spreads that base and overrides just the fields it
 * is about. Glyphs are swapped for a mock that renders as text, so an icon can be checked by its
 * name. The openURL spy is shared by the tests and set up again before each one, which lets a test
 * assert that nothing was opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { EmptyContent } from '../EmptyContent';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { EventRow, type EventRowProps } from '../../features/calendar/EventRow';
import { FileRow, type FileRowProps } from '../../features/files/FileRow';
import { MailRow, type MailRowProps } from '../../features/mail/MailRow';

// Jest hoists this call above the imports, so the rows already get the mock when they load. It
// draws an icon as text such as "glyph:attach", the form the icon checks below look for.
jest.mock('../Glyph', () => jest.requireActual('../../test/mockGlyph'));

let openURL: jest.SpyInstance;
beforeEach(() => {
  // The preset's Linking is already a mock, whose calls outlive a test: start each test clean.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Clearing forgets the recorded calls but keeps the resolved value set above, so a press still
  // gets a promise back.
  openURL.mockClear();
});

/**
 * The expected text "05/14/2024 9:05 AM" carries the UTC hour of this date, so the suite relies on
 * times being shown as UTC.
 */
const mail: MailRowProps = {
  sender: 'Mert Yılmaz',
  subject: 'Q1 report',
  content: 'The report is attached.',
  date: '2024-05-14T09:05:00Z',
  isRead: false,
  hasAttachment: false,
  link: 'https://outlook.example/owa/?ItemID=1',
};

/**
 * The times have no zone designator, as the row's input defines them, and 07:00 is expected on
 * screen as 7:00 AM.
 */
const event: EventRowProps = {
  startTime: '2024-05-14T07:00:00.0000000',
  endTime: '2024-05-14T08:00:00.0000000',
  isAllDay: false,
  subject: 'Stand-up',
  location: 'Room 2',
  organizer: 'Ece Demir',
  webLink: 'https://outlook.example/calendar/item/1',
};

const recentFile: FileRowProps = {
  title: 'report.pdf',
  path: 'https://files.example/Documents/report.pdf',
  fileExtension: 'pdf',
  fileExtensionInName: true,
  date: '2024-05-14T09:05:00Z',
};

describe('MailRow', () => {
  // The colours come from the light palette, so these style checks hold only while the rows are
  // rendered in the light mode.
  it.each([
    ['unread', false, fonts.bold, colors.text, colors.mail],
    ['read', true, fonts.regular, colors.textMuted, colors.readArrow],
  ])('an %s message: sender face, colour and arrow colour', (_name, isRead, face, ink, arrow) => {
    renderWithProviders(<MailRow {...mail} isRead={isRead} />);
    expect(screen.getByText('Mert Yılmaz')).toHaveStyle({ fontFamily: face, color: ink });
    expect(screen.getByText('05/14/2024 9:05 AM')).toHaveStyle({ fontFamily: face });
    expect(screen.getByText('Q1 report')).toHaveStyle({ fontFamily: face });
    expect(screen.getByTestId('mail-arrow')).toHaveStyle({ color: arrow });
  });

  it('shows the paperclip only for a message with attachments', () => {
    const { rerender } = renderWithProviders(<MailRow {...mail} />);
    // The query form returns null when nothing matches, where the get form would throw before the
    // assertion ran.
    expect(screen.queryByTestId('mail-attachment')).toBeNull();
    rerender(<MailRow {...mail} hasAttachment />);
    expect(screen.getByTestId('mail-attachment')).toHaveTextContent('glyph:attach');
  });

  // The name reads what the row shows, in its order, then what the bold face and the clip show.
  const shown = 'Mert Yılmaz, 05/14/2024 9:05 AM, Q1 report, The report is attached.';
  // A name given as a string has to match in full. The last case therefore also proves that a read
  // message without attachments gets nothing added after its content.
  it.each([
    ['unread', { isRead: false, hasAttachment: false }, `${shown}, Unread`],
    ['read, with attachments', { isRead: true, hasAttachment: true }, `${shown}, Has attachments`],
    [
      'unread, with attachments',
      { isRead: false, hasAttachment: true },
      `${shown}, Unread, Has attachments`,
    ],
    ['read', { isRead: true, hasAttachment: false }, shown],
  ])('a %s message is named by what it shows', (_name, state, name) => {
    renderWithProviders(<MailRow {...mail} {...state} />);
    expect(screen.getByRole('link', { name })).toBeOnTheScreen();
  });

  it('a tap opens the web link; a link that is not http(s) is ignored', () => {
    const { rerender } = renderWithProviders(<MailRow {...mail} />);
    fireEvent.press(screen.getByRole('link', { name: /^Mert Yılmaz, / }));
    expect(openURL).toHaveBeenCalledWith(mail.link);

    // The first press is already on record, so without this the check below would fail even if the
    // second press opened nothing.
    openURL.mockClear();
    rerender(<MailRow {...mail} link="javascript:alert(1)" />);
    // The row keeps its link role and its name with the refused address, so the press does reach
    // it and the missing call comes from the row's own check.
    fireEvent.press(screen.getByRole('link', { name: /^Mert Yılmaz, / }));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a message without a sender keeps its lines, with the sender line empty', () => {
    renderWithProviders(<MailRow {...mail} sender="" />);
    // The pattern is anchored at the start: with no sender the name must begin with the date, not
    // with a stray comma. An empty string is what mailRowProps hands over when a message has no
    // sender name.
    expect(
      screen.getByRole('link', { name: /^05\/14\/2024 9:05 AM, Q1 report/ }),
    ).toBeOnTheScreen();
    expect(screen.getByText('05/14/2024 9:05 AM')).toBeOnTheScreen();
  });
});

describe('EventRow', () => {
  // The event runs from midnight to the next midnight, 31 March to 1 April, so a row that ignored
  // isAllDay would have two dates and a dash to show.
  it('an all-day event shows only the all-day text: no times, no dash', () => {
    renderWithProviders(
      <EventRow
        {...event}
        isAllDay
        startTime="2024-03-31T00:00:00.0000000"
        endTime="2024-04-01T00:00:00.0000000"
      />,
    );
    expect(screen.getByText('All Day')).toBeOnTheScreen();
    expect(screen.queryByText(/ - /)).toBeNull();
  });

  it('a timed event shows weekday, month, day and both times', () => {
    renderWithProviders(<EventRow {...event} />);
    // 14 May 2024 is a Tuesday; the weekday is worked out from startTime, as no prop carries it.
    expect(screen.getByText('Tuesday May 14 ~ 7:00 AM - 8:00 AM')).toBeOnTheScreen();
    expect(screen.getByText(/Ece Demir/)).toBeOnTheScreen();
    expect(screen.getByText(/Creater/)).toBeOnTheScreen();
  });

  it('is named by its lines as they show: time, subject, place, organiser', () => {
    renderWithProviders(<EventRow {...event} />);
    expect(
      screen.getByRole('link', {
        name: 'Tuesday May 14 ~ 7:00 AM - 8:00 AM, Stand-up, Room 2, Creater Ece Demir',
      }),
    ).toBeOnTheScreen();
  });

  // Three spaces are a truthy string, so a plain test for an empty location would still draw the
  // pin. The %j in the title prints the value as JSON, which keeps the two cases apart in the
  // report.
  it.each(['', '   '])('a location of %j shows no bare pin', (location) => {
    renderWithProviders(<EventRow {...event} location={location} />);
    expect(screen.queryByText('glyph:md-pin')).toBeNull();
    // Shows that the row did render, since a missing pin alone would also be true of an empty
    // screen.
    expect(screen.getByText('Stand-up')).toBeOnTheScreen();
  });

  it('a place shows beside its pin', () => {
    renderWithProviders(<EventRow {...event} />);
    expect(screen.getByText('glyph:md-pin')).toBeOnTheScreen();
    expect(screen.getByText('Room 2')).toBeOnTheScreen();
  });

  // The last column says whether the press may reach openURL; the row is pressed in each case.
  it.each([
    ['https', 'https://outlook.example/calendar/item/1', true],
    ['javascript', 'javascript:alert(document.cookie)', false],
    ['data', 'data:text/html,<script>alert(1)</script>', false],
  ])('a %s link is opened only when it is web', (_name, webLink, opened) => {
    renderWithProviders(<EventRow {...event} webLink={webLink} />);
    fireEvent.press(screen.getByRole('link', { name: /Stand-up/ }));
    if (opened) expect(openURL).toHaveBeenCalledWith(webLink);
    else expect(openURL).not.toHaveBeenCalled();
  });
});

describe('FileRow', () => {
  // The tuple type is spelled out because the cases override different fields, and Partial lets
  // each one name only its own.
  it.each<[string, Partial<FileRowProps>, string, string]>([
    ['a recent report.pdf shows its name once', {}, 'report.pdf', 'file-pdf-o'],
    [
      'a search hit gets its extension after the title',
      { title: 'report', fileExtension: 'pdf', fileExtensionInName: false },
      'report.pdf',
      'file-pdf-o',
    ],
    [
      'an upper-case DOCX is a Word document all the same',
      { title: 'PLAN.DOCX', fileExtension: 'DOCX' },
      'PLAN.DOCX',
      'file-word-o',
    ],
    [
      'a search hit without extension shows its title alone',
      { title: 'Team site', fileExtension: null, fileExtensionInName: false },
      'Team site',
      'file-o',
    ],
    [
      'a recent file without a dot takes its whole name as extension',
      { title: 'README', fileExtension: 'README' },
      'README',
      'file-o',
    ],
  ])('%s', (_name, props, title, glyph) => {
    // A field left out keeps the base value, while an explicit null replaces it. "Team site" still
    // has the base path ending in .pdf, yet expects the plain file-o icon, so the icon must not be
    // taken from the path.
    renderWithProviders(<FileRow {...recentFile} {...props} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('file-icon')).toHaveTextContent(`glyph:${glyph}`);
  });

  it('a recent file shows its last-modified date; a search hit its site and folder', () => {
    const { rerender } = renderWithProviders(<FileRow {...recentFile} />);
    expect(screen.getByText('05/14/2024')).toBeOnTheScreen();

    // Without a date the second line comes from the path: "sites" and the file name are dropped,
    // the escapes are decoded (Sat%C4%B1%C5%9F gives Satış, %20 a space), and the two folders left
    // are joined with ›.
    rerender(
      <FileRow
        title="Teklif"
        path="https://contoso.example/sites/Sat%C4%B1%C5%9F/Shared%20Documents/Teklif.docx"
        fileExtension="docx"
        fileExtensionInName={false}
      />,
    );
    expect(screen.getByText('Satış › Shared Documents')).toBeOnTheScreen();
  });

  it('a tap opens the file on the web', () => {
    renderWithProviders(<FileRow {...recentFile} />);
    // The file's name is its title and its date, joined like the lines of the other rows.
    fireEvent.press(screen.getByRole('link', { name: 'report.pdf, 05/14/2024' }));
    expect(openURL).toHaveBeenCalledWith(recentFile.path);
  });
});

describe('EmptyContent', () => {
  it('shows its text beside the placeholder glyph', () => {
    renderWithProviders(<EmptyContent noContentText="NO E-MAILS." />);
    // This ink on its pale backdrop is one of the pairs measured in the contrast test of the
    // theme.
    expect(screen.getByText('NO E-MAILS.')).toHaveStyle({ color: colors.identityInk.calendar });
    expect(screen.getByText('glyph:ios-remove-circle')).toBeOnTheScreen();
  });
});
