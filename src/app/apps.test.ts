/*
 * Pins down the app registry from three sides: the menu entries built from it in both languages,
 * the uniqueness of ids and names, and the lookup of an app by its stored name. It uses the real
 * registry and translation tables, so reordering, renaming or retitling an app fails here.
 */
import { appNamed } from '../features/dashboard/dashboardApps';
import { buildMenuEntries } from '../features/dashboard/sideMenuEntries';
import en from '../localisation/en';
import tr from '../localisation/tr';
import { apps as widgetRegistry } from './apps';

describe('widget registry', () => {
  // Dashboards stored by earlier versions hold exactly these entries; a change here strands them.
  it.each([
    ['English', en, ['My E-mails', 'My Calendar', 'My Files', 'My Contacts']],
    ['Turkish', tr, ['E-Postalarım', 'Takvimim', 'Dosyalarım', 'Rehberim']],
  ] as const)('builds the menu entries as they are stored, in %s', (_language, table, titles) => {
    // Titles are read straight from the given table, whatever language is current. Order counts as
    // well: ids 1 to 4 follow the registry, and only the titles differ between languages.
    expect(buildMenuEntries(widgetRegistry, (key) => table[key])).toEqual([
      {
        id: 1,
        title: titles[0],
        name: 'my_emails',
        icon: { font: 'Ionicons', name: 'ios-mail', color: '#FFCC00' },
        addAvailable: true,
      },
      {
        id: 2,
        title: titles[1],
        name: 'my_calendar',
        icon: { font: 'Ionicons', name: 'ios-calendar', color: '#5AC8FA' },
        addAvailable: true,
      },
      {
        id: 3,
        title: titles[2],
        name: 'my_files',
        icon: { font: 'Ionicons', name: 'ios-folder-open', color: '#4CD964' },
        addAvailable: true,
      },
      {
        id: 4,
        title: titles[3],
        name: 'my_contacts',
        icon: { font: 'Ionicons', name: 'ios-contact', color: '#FF3B30' },
        addAvailable: true,
      },
    ]);
  });

  it('gives every app an id and a route name of its own', () => {
    const ids = widgetRegistry.map((widget) => widget.id);
    const names = widgetRegistry.map((widget) => widget.name);
    expect(new Set(ids).size).toBe(ids.length);
    // A set drops repeats: four names with one used twice would give 3 against 4. HomeStack uses
    // these names for its screens, and a navigator refuses two of the same name.
    expect(new Set(names).size).toBe(names.length);
  });

  // 'Profile' is a route but no app. 'constructor' would be found on any plain object through its
  // prototype, so a lookup by bare property access would fail this row.
  it.each([
    ['my_files', 3],
    ['Profile', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('finds the app stored under %p', (name, id) => {
    expect(appNamed(widgetRegistry, name)?.id).toBe(id);
  });
});
