/*
 * Runs the real French catalogues through set-up and lookup. The first group covers the tables and
 * the plural forms derived from them; the second covers typed keys with t, free strings with
 * translateDynamic, and the test for existence with hasText. All tests share the one set-up made
 * before them, so the texts expected here must follow each rewording in the catalogues.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  CATALOGUE_LANGUAGE,
  type CatalogueKey,
  catalogues,
  hasText,
  setupCatalogues,
  t,
  translateDynamic,
  type TranslateValues,
  withPluralForms,
} from '.'

// The lookups read state that set-up leaves behind, so it has to run before the first test.
beforeAll(() => {
  setupCatalogues(false)
})

describe('catalogue set-up', () => {
  it('is ready at once, in French, with the nineteen namespaces in order', () => {
    expect(CATALOGUE_LANGUAGE).toBe('fr')
    expect(Object.keys(catalogues)).toEqual([
      'notifications',
      'loginScreen',
      'signupScreen',
      'profileScreen',
      'homeScreen',
      'reportDetailsSheet',
      'imagesCarousel',
      'imageContributionPlaceholder',
      'statusLabel',
      'reportLocationScreen',
      'reportCategoryScreen',
      'reportCommentScreen',
      'postSignupScreen',
      'myReportsScreen',
      'reportDetailsScreen',
      'filterPanel',
      'forgottenPasswordScreen',
      'editPasswordScreen',
      'termsScreen',
      'reportsList',
      'accessibility',
      'mapAttribution',
      'reportDuplicatesScreen',
    ])
    // The freeze of the outer object does not reach the tables inside it, so each one is checked.
    for (const table of Object.values(catalogues)) expect(Object.isFrozen(table)).toBe(true)
  })

  it('can be called again without losing the resources', () => {
    // This is a second call, as beforeAll has already made the first.
    setupCatalogues(false)
    expect(t('homeScreen:reload')).toBe('Recharger')
  })

  // The catalogues write only a base text and a _plural one, while French plural rules ask for
  // one, many and other. The base text serves as one, the _plural text as both other and many, and
  // a key without a pair gains nothing.
  it('derives the plural categories from the written pair', () => {
    expect(withPluralForms({ a: 'one', a_plural: 'many', b: 'plain' })).toEqual({
      a: 'one',
      a_plural: 'many',
      a_one: 'one',
      a_other: 'many',
      a_many: 'many',
      b: 'plain',
    })
  })
})

describe('lookup', () => {
  // French uses the singular for 0 and 1. 1000000 falls in the plural category many rather than
  // other, so it would miss the plural text if only a_other were derived. Without a count, the
  // base text is used.
  it.each<[CatalogueKey, TranslateValues | undefined, string]>([
    ['myReportsScreen:reportsCount', { count: 0 }, '0 signalement'],
    ['myReportsScreen:reportsCount', { count: 1 }, '1 signalement'],
    ['myReportsScreen:reportsCount', { count: 2 }, '2 signalements'],
    ['myReportsScreen:reportsCount', { count: 1000000 }, '1000000 signalements'],
    [
      'reportCommentScreen:createAttachmentError',
      { count: 1 },
      "Une erreur s'est produite pendant l'envoi de votre photo",
    ],
    [
      'reportCommentScreen:createAttachmentError',
      { count: 3 },
      "Une erreur s'est produite pendant l'envoi de vos photos",
    ],
    [
      'reportCommentScreen:createAttachmentError',
      undefined,
      "Une erreur s'est produite pendant l'envoi de votre photo",
    ],
    ['homeScreen:userGreetings', { user: 'Jeanne Martin' }, 'Bonjour Jeanne Martin !'],
    // React escapes at render time; the lookup must not do it twice.
    ['homeScreen:userGreetings', { user: "Zoé & O'Neil" }, "Bonjour Zoé & O'Neil !"],
    [
      'homeScreen:locationAlertMessage',
      { applicationName: 'Corvane' },
      "Autorisez Corvane à accéder à votre position dans les réglages de l'application",
    ],
    ['statusLabel:to_confirm', undefined, "À l'étude"],
    ['loginScreen:genericError', undefined, 'Une erreur est survenue'],
    [
      'notifications:forceLogout',
      undefined,
      "Une erreur s'est produite. Merci de vous reconnecter.",
    ],
    ['signupScreen:acceptAgreement', undefined, "J'ai lu et j'accepte les "],
    ['signupScreen:acceptPrivacy', undefined, "J'ai lu les "],
    [
      'imageContributionPlaceholder:cameraPermissionAlertMessage',
      undefined,
      "Nous avons besoin d'accéder à l'appareil-photo pour vous permettre de prendre des photo.",
    ],
    ['homeScreen:later', undefined, 'Plus Tard'],
    ['reportLocationScreen:OK', undefined, 'OK'],
    ['imagesCarousel:delete', undefined, 'Supprimer'],
  ])('%s with %j', (key, values, expected) => {
    expect(t(key, values)).toBe(expected)
  })

  // The namespace is dropped from what comes back, so a missing text shows "archived" and not
  // "statusLabel:archived". An empty key gives an empty string.
  it.each([
    ['statusLabel:archived', 'archived'],
    ['homeScreen:missing', 'missing'],
    ['statusLabel:', ''],
  ])('a missing key %j gives back %j', (key, expected) => {
    expect(translateDynamic(key)).toBe(expected)
  })

  // Every object inherits toString, so a plain property check on the table would wrongly find a
  // text for it.
  it.each([
    ['statusLabel:merged', true],
    ['statusLabel:archived', false],
    ['statusLabel:', false],
    ['statusLabel:toString', false],
    ['nowhere:merged', false],
  ])('knows whether %j has a text', (key, expected) => {
    expect(hasText(key)).toBe(expected)
  })

  // Each expected error is itself a check: if the key below it became acceptable to the compiler,
  // type checking would fail. At run time both lookups still answer, the first with the bare key
  // and the second with the plural text.
  it('accepts only known keys, plural forms through their base key', () => {
    // @ts-expect-error not a catalogue key
    expect(t('homeScreen:nope')).toBe('nope')
    // @ts-expect-error plural forms are chosen by count
    expect(t('myReportsScreen:reportsCount_plural', { count: 5 })).toBe('5 signalements')
  })

  // A count given as the string "3" chooses no plural form and leaves the base text, while 1.5 is
  // singular in French and -2 plural. The value 0 must be filled in although it is falsy, and "$&
  // $1" must come out unchanged rather than act as a replacement pattern. A key without a
  // namespace is looked up in notifications, and only the first colon separates namespace from
  // key.
  it.each<[string, TranslateValues | undefined, string]>([
    ['homeScreen:userGreetings', undefined, 'Bonjour {{ user }} !'],
    ['homeScreen:userGreetings', {}, 'Bonjour {{ user }} !'],
    ['homeScreen:userGreetings', { user: 0 }, 'Bonjour 0 !'],
    ['homeScreen:userGreetings', { user: '{{user}}' }, 'Bonjour {{user}} !'],
    ['homeScreen:userGreetings', { user: '$& $1' }, 'Bonjour $& $1 !'],
    ['myReportsScreen:reportsCount', { count: '3' }, '3 signalement'],
    ['myReportsScreen:reportsCount', { count: 1.5 }, '1.5 signalement'],
    ['myReportsScreen:reportsCount', { count: -2 }, '-2 signalements'],
    ['myReportsScreen:reportsCount', undefined, '{{count}} signalement'],
    ['homeScreen:reload', { count: 5 }, 'Recharger'],
    ['forceLogout', undefined, "Une erreur s'est produite. Merci de vous reconnecter."],
    ['unknown:key', undefined, 'key'],
    ['homeScreen:a:b', undefined, 'a:b'],
  ])('%s with %j at the edges', (key, values, expected) => {
    expect(translateDynamic(key, values)).toBe(expected)
  })

  it('leaves a placeholder without a value as written, and does not fill values in twice', () => {
    // The value given is named user, but this text asks for applicationName, so nothing is filled
    // in.
    expect(translateDynamic('homeScreen:locationAlertMessage', { user: 'x' })).toContain(
      '{{ applicationName }}',
    )
  })
})
