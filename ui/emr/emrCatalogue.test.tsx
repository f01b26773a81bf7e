/*
 * Checks the EMR helpers as other folders get them, through the folder's index: kind predicates,
 * appointment location, phone grouping, capabilities, catalogue and logo. Most cases are tables of
 * input and expected result run against plain functions, and only the logo tests draw anything.
 * The tests share no changing state and need no mocked requests, so they can run in any order.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { catalogues } from '../foundation/messages/builtCatalogues';
import { readCatalogueValue } from '../foundation/messages';
import { formatPhoneNumber as accountFormatPhoneNumber } from '../account/mfa/phoneNumber';
import {
  EmrLogo,
  accuroAppointmentLocation,
  emrCapabilityOf,
  emrConnectionQueryKeys,
  emrNameKey,
  emrProviderCatalogue,
  emrTagKey,
  formatPhoneNumber,
  isAccuroEmr,
  isCensusEmr,
  isOscarProEmr,
  isPsSuiteEmr,
  isSupportedEmr,
  showsEmrPatientIdAsMrn,
} from '.';

describe('the EMR kind predicates', () => {
  it.each([
    ['isSupportedEmr', isSupportedEmr, ['accuro', 'oscarPro', 'telusPsSuite', 'pointClickCare']],
    ['isOscarProEmr', isOscarProEmr, ['oscarPro']],
    ['isPsSuiteEmr', isPsSuiteEmr, ['telusPsSuite']],
    ['isCensusEmr', isCensusEmr, ['pointClickCare']],
    ['isAccuroEmr', isAccuroEmr, ['accuro']],
  ])('%s holds only for its kinds', (_name, predicate, kinds) => {
    // The last two slugs belong to no predicate, so one that accepts everything would fail. The
    // filter keeps this order, which is why the expected kinds are listed in the same order.
    const every = ['accuro', 'oscarPro', 'telusPsSuite', 'pointClickCare', 'csv', 'telusChr'];
    expect(every.filter((slug) => predicate(slug))).toEqual(kinds);
    expect([predicate(''), predicate(null), predicate(undefined)]).toEqual([false, false, false]);
  });

  // This rule differs from isSupportedEmr both ways: "csv" is not a supported kind yet shows the
  // id, and "pointClickCare" is supported yet does not.
  it.each([
    ['csv', true],
    ['accuro', true],
    ['telusPsSuite', true],
    ['pointClickCare', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('shows the EMR patient id of %j as MRN: %j', (slug, shown) => {
    expect(showsEmrPatientIdAsMrn(slug)).toBe(shown);
  });
});

describe('the location of an appointment', () => {
  // Blank rooms are dropped and the others joined, so "2" and "B" read "2, B". Without rooms the
  // office moves up to primary and secondary becomes null, so it is not shown twice. Any kind but
  // Accuro gives null for both, even with rooms present.
  it.each([
    ['accuro', { rooms: ['', 'B'], officeName: 'Main' }, { primary: 'B', secondary: 'Main' }],
    ['accuro', { rooms: ['2', 'B'], officeName: null }, { primary: '2, B', secondary: null }],
    ['accuro', { rooms: null, officeName: 'Main' }, { primary: 'Main', secondary: null }],
    ['accuro', {}, { primary: null, secondary: null }],
    ['oscarPro', { rooms: ['B'], officeName: 'Main' }, { primary: null, secondary: null }],
    [null, { rooms: ['B'], officeName: 'Main' }, { primary: null, secondary: null }],
  ])('of a %j appointment %j is %j', (slug, appointment, location) => {
    expect(accuroAppointmentLocation(appointment, slug)).toEqual(location);
  });
});

describe('phone numbers', () => {
  // Non-digits are dropped and digits past the tenth are cut, so the eleven digits of the second
  // case lose their final 5. A dash appears only once a digit follows it: "416" stays bare while
  // "4165" becomes "416-5".
  it.each([
    ['(416) 555-1234', '416-555-1234'],
    ['41655512345', '416-555-1234'],
    ['4165', '416-5'],
    ['416', '416'],
    ['no digits', ''],
  ])('shows %j as %j', (typed, shown) => {
    expect(formatPhoneNumber(typed)).toBe(shown);
  });

  it('are grouped by one definition for the account and the EMR forms', () => {
    // Compares the function itself, so a second copy with the same behaviour would fail.
    expect(accountFormatPhoneNumber).toBe(formatPhoneNumber);
  });
});

describe('the capability of a kind', () => {
  // Three of the four flags differ from the defaults, so a result that ignored the entry could not
  // pass.
  const entries = [
    {
      slug: 'oscarPro',
      requiresProviderSelection: true,
      requiresInstanceId: true,
      requiresIntake: false,
      connectionAvailable: false,
    },
  ];

  it('is the first configured entry of the kind', () => {
    expect(emrCapabilityOf(entries, 'oscarPro')).toEqual(entries[0]);
  });

  // Each row is wrapped once more because it.each spreads a row into arguments. The lists cover a
  // configuration with only another kind, an empty one, and none at all.
  it.each([[entries], [[]], [undefined]])(
    'of a kind the configuration leaves out is connectable without anything more (%#)',
    (list) => {
      expect(emrCapabilityOf(list, 'accuro')).toEqual({
        slug: 'accuro',
        requiresProviderSelection: false,
        requiresInstanceId: false,
        requiresIntake: false,
        connectionAvailable: true,
      });
    },
  );
});

describe('the catalogue', () => {
  it('lists the four kinds in the order of the page, each named in both languages', () => {
    expect(emrProviderCatalogue.map((entry) => entry.slug)).toEqual([
      'accuro',
      'oscarPro',
      'pointClickCare',
      'telusPsSuite',
    ]);
    // A kind or tag added to the catalogue without its text in both languages fails here, since a
    // missing message does not read as a string.
    for (const locale of ['en', 'fr'] as const) {
      for (const entry of emrProviderCatalogue) {
        expect(typeof readCatalogueValue(catalogues[locale], emrNameKey(entry.slug))).toBe(
          'string',
        );
        for (const tag of entry.tags)
          expect(typeof readCatalogueValue(catalogues[locale], emrTagKey(tag))).toBe('string');
      }
      // This kind has no card in the catalogue but still needs a name.
      expect(readCatalogueValue(catalogues[locale], emrNameKey('telusChr'))).toBe('TELUS CHR');
    }
  });

  it('invalidates the three connection lists in order', () => {
    // The comparison includes the order, so reordering the keys fails as much as dropping one.
    expect(emrConnectionQueryKeys).toEqual([
      ['getOrganizationEmrConnections'],
      ['clinicEmrConnections'],
      ['emrIntegrations'],
    ]);
  });
});

describe('EmrLogo', () => {
  // Both image widths are 7/12 of the tile: 36 gives 21 and 48 gives 28. The corner radius does
  // not scale that way, as it doubles between these two sizes.
  it.each([
    [36, '4px', 21],
    [48, '8px', 28],
  ])('at %i px has corner radius %s and a %i px image', (size, radius, image) => {
    render(<EmrLogo slug="accuro" name="Accuro" size={size} />);
    const tile = screen.getByTestId('emr-logo');
    expect(tile.style.borderRadius).toBe(radius);
    expect(tile.style.width).toBe(`${size}px`);
    const img = screen.getByRole('img', { name: 'Accuro' });
    expect(img.getAttribute('src')).toBe('/images/emr/accuro.svg');
    expect(img.style.width).toBe(`${image}px`);
  });

  it('shows the initial of a kind without an image', () => {
    // The name starts with a small letter, so this also checks that the initial is capitalised.
    // The tile keeps the image role and the name for screen readers.
    render(<EmrLogo slug="telusChr" name="telus CHR" size={32} />);
    expect(screen.getByRole('img', { name: 'telus CHR' }).textContent).toBe('T');
  });
});
