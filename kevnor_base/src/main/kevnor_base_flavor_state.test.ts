/*
 * Checks the base flavour from outside: the phone-width limit, configuration defaults, themes,
 * texts provider, icon names and the reaction to pause, resume and presses. The registry part is
 * loaded once before the tests, since `providers` and the push hand-over read it through
 * module-level state that new flavour instances share. Tests that need preferences install a test
 * instance first, and the last one puts back the messaging seams, the injector and the real timers
 * it replaced.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isMobileWidth, KevnorBaseFlavorState } from './kevnor_base_flavor_state';

// The provider table and the hand-over of pushes live in the registry part.
beforeAll(() => new KevnorBaseFlavorState().loadRegistry());

describe('phone-width test', () => {
  // The limit itself is not a phone: 2400 / 2 = 1200 gives false, while 2398 / 2 = 1199 gives
  // true. A ratio of 1 or less is not divided by, so 1100 at 0.5 stays 1100 and is a phone;
  // dividing would give 2200 and the opposite answer.
  it.each([
    [1199.5, 1, true],
    [1200, 1, false],
    [2400, 2, false],
    [2398, 2, true],
    [1100, 0.5, true],
  ])('%d physical pixels at ratio %d is a phone: %s', (width, ratio, phone) => {
    expect(isMobileWidth(width, ratio)).toBe(phone);
  });
});

describe('base flavour', () => {
  it('gives its three configuration defaults and its title', async () => {
    const { KevnorBaseFlavorState } = await import('./kevnor_base_flavor_state');
    const flavour = new KevnorBaseFlavorState();
    expect(flavour.title).toBe('KevnorBase');
    expect(await flavour.environment()).toEqual({
      'flutter.card_transfer.autocomplete_purpose': true,
      'flutter.card_transfer.purpose_min_lines': 2,
      'ibank.module.stories.hidden': true,
    });
  });
});

describe('base flavour themes and texts', () => {
  it('offers the toolkit theme and a light theme built from the base constants', async () => {
    const { KevnorBaseLightTheme } = await import('../themes/base_light_theme');
    const { CascadeThemeLevel, Preferences, ThemeData, themeOfKey } = await import('quick_app');
    const { ConstantsTheme } = await import('kevnor_core');
    const prefs = Preferences.setInstanceForTests();
    const flavour = new KevnorBaseFlavorState();
    const [data, light] = flavour.themes;
    expect(data).toBeInstanceOf(ThemeData);
    expect((data as InstanceType<typeof ThemeData>).cssFontFamily).toBe(
      'Cera, Roboto, system-ui, sans-serif',
    );
    expect(light).toBeInstanceOf(KevnorBaseLightTheme);
    // The getter builds a new list on each read, so objects from one read must not be compared by
    // identity with those of another.
    expect(flavour.themes).not.toBe(flavour.themes);
    const level = new CascadeThemeLevel(flavour.themes);
    await level.ready;
    expect(prefs.getStringList('themes')).toEqual(['light']);
    // Compared with the level's own list, because the level was given a separate read of
    // `flavour.themes` from the one that produced `data`.
    expect(themeOfKey(level, ThemeData, null)).toBe(level.themes[0]);
    expect(flavour.constants.toFields()).toEqual(ConstantsTheme.getDefault().toFields());
    // The cascade serves the base constants that the light theme's lists start with.
    const constants = themeOfKey(level, ConstantsTheme, null);
    expect([constants?.primaryColor, constants?.sbpIconAsset, constants?.depositColor]).toEqual([
      0xff5a4fff,
      'assets/images/ic_sbp_mid.png',
      0x2b006c8a,
    ]);
  });

  it('takes the light theme when the stored theme names one it does not have', async () => {
    const { KevnorBaseFlavorState } = await import('./kevnor_base_flavor_state');
    const { CascadeThemeLevel, Preferences, themeOfKey } = await import('quick_app');
    const { ConstantsTheme } = await import('kevnor_core');
    const prefs = Preferences.setInstanceForTests();
    // Stored before the level is created, so that the unknown name is already there when the level
    // chooses its theme.
    prefs.setString('currentTheme', 'sepia');
    const level = new CascadeThemeLevel(new KevnorBaseFlavorState().themes);
    await level.ready;
    expect(themeOfKey(level, ConstantsTheme, null)?.primaryColor).toBe(0xff5a4fff);
  });

  it('registers the server text source as the texts provider', async () => {
    const { KevnorBaseFlavorState } = await import('./kevnor_base_flavor_state');
    const { LocalizationProvider, Provider } = await import('quick_app');
    const { LocalizationService } = await import('../localization/localization_service');
    const entry = new KevnorBaseFlavorState().providers.find(
      (p) => p instanceof Provider && p.provide === LocalizationProvider,
    ) as InstanceType<typeof Provider> | undefined;
    expect(entry).toBeDefined();
    // Calls the wrapped factory directly, without an injector; this works because the entry
    // declares no dependencies.
    const made = (entry!.useFactory as { fn: () => unknown }).fn();
    expect(made).toBeInstanceOf(LocalizationService);
  });
});

describe('base icons', () => {
  it('maps names to the icon font, later aliases replacing earlier names', async () => {
    const { baseIcons, baseIconCounts } = await import('./base_icons');
    const icons = baseIcons();
    expect(baseIconCounts()).toEqual({ constant: 117, added: 54 });
    expect(icons.statement).toBe('\ue91f');
    // Four names share one glyph: `fail`, `delete` and `canCancel` all resolve to the one of
    // `close`.
    expect([icons.fail, icons.delete, icons.canCancel]).toEqual([icons.close, icons.close, icons.close]);
    expect([icons.canSign, icons.accept, icons.stars]).toEqual(['\ue95c', '\ue970', '\ue96d']);
    expect(baseIcons()).not.toBe(icons);
  });
});

describe('pause, resume and presses', () => {
  it('announces the pause and the resume, then hands the stored push over 100 ms later', async () => {
    const { vi } = await import('vitest');
    const { KevnorBaseFlavorState } = await import('./kevnor_base_flavor_state');
    const { EventService, Injector, Provider, factory } = await import('quick_app');
    const { messagingSeams } = await import('../bootstrap/messaging_seams');
    // Installed before `onResume`, whose delay would otherwise run on the real clock.
    vi.useFakeTimers();
    const events = new EventService();
    await Injector.createProvider([
      new Provider({ provide: EventService, useFactory: factory(() => events) }),
    ]);
    const seen: string[] = [];
    for (const code of ['applicationPaused', 'showAfterResume'])
      events.getEvent(code).subscribe(() => seen.push(code));
    const handed: string[] = [];
    const push = {
      isAvailablePush: () => true,
      configure: () => undefined,
      onMessage: (m: string) => handed.push(m),
      openedFromPush: false,
    };
    // Reassigned between resumes; the stub below reads it at call time, so each hand-over sees the
    // current value.
    let stored: string | null = '{"type":"signDocs"}';
    // A shallow copy of the real seams, taken before the stubs overwrite them in place.
    const seams = { ...messagingSeams };
    messagingSeams.push = () => push;
    messagingSeams.pushTexts = () => ({
      configure: () => undefined,
      getLastPushDataWithReload: async () => stored,
    });
    try {
      const flavour = new KevnorBaseFlavorState();
      flavour.onPause();
      flavour.onResume();
      // Advancing by 0 lets pending promises settle but does not reach the 100 ms timer, so both
      // events are seen while nothing is handed over yet.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['applicationPaused', 'showAfterResume']);
      expect(handed).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(handed).toEqual(['{"type":"signDocs"}']);
      // A push without a type is handed over as the default type.
      stored = '{"id":7}';
      flavour.onResume();
      await vi.advanceTimersByTimeAsync(100);
      // An exact string comparison, so the order counts too: the added `type` comes after the
      // existing `id`.
      expect(handed.at(-1)).toBe('{"id":7,"type":"default"}');
      stored = null;
      flavour.onResume();
      await vi.advanceTimersByTimeAsync(100);
      // Still the two messages from the earlier resumes: a stored value of null hands nothing
      // over.
      expect(handed).toHaveLength(2);
      // A press before the session services exist does nothing and raises nothing.
      expect(() => flavour.onDown()).not.toThrow();
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the stubs in the shared
      // object for later tests.
      Object.assign(messagingSeams, seams);
      Injector.resetForTests();
      vi.useRealTimers();
    }
  });
});
