/*
 * Checks how a backend answer becomes a maps configuration, and the engine order and label derived
 * from its provider name. The configuration tests build their own resolver from
 * createConfigResolver with a fake fetch function, so no request leaves the test and no cache is
 * shared between cases. Within one resolver the order of calls matters, because an earlier good
 * answer decides what a later failure returns.
 */
import { createConfigResolver, DEFAULT_MAPS_CONFIG, engineLabel, engineOrder } from './mapsConfig';

describe('engineOrder', () => {
  it.each([
    ['ola', ['ola', 'mapbox', 'google']],
    ['google', ['google', 'mapbox', 'ola']],
    ['mapbox', ['mapbox', 'ola', 'google']],
    ['here', ['here', 'mapbox', 'ola', 'google']],
  ])('provider %s tries %j', (provider, order) => {
    // The unknown name 'here' stays first and the three engines follow. createMapForEngine returns
    // null for it, so the picker moves on to mapbox.
    expect(engineOrder({ active_provider: provider })).toEqual(order);
  });
});

describe('engineLabel', () => {
  it.each([
    ['ola', 'Ola Maps'],
    ['google', 'Google Maps'],
    ['mapbox', 'Mapbox GL'],
    ['here', 'Mapbox GL'],
    ['', 'Mapbox GL'],
  ])('%j is shown as %s', (engine, label) => {
    expect(engineLabel(engine)).toBe(label);
  });
});

describe('loadMapsConfig', () => {
  const mapbox = { public_token: 'pk.backend', style_url: 'https://styles.test/streets.json' };

  it.each([
    [
      'google in capitals, own label',
      { active_provider: 'GOOGLE', provider_label: 'Maps by G', google: { api_key: 'g-key' } },
      { active_provider: 'google', provider_label: 'Maps by G', google: { api_key: 'g-key' } },
    ],
    [
      'default_provider when active_provider is empty',
      { active_provider: '', default_provider: 'mapbox', mapbox },
      { active_provider: 'mapbox', provider_label: 'Mapbox GL', mapbox },
    ],
    ['neither provider field', {}, { active_provider: 'ola', provider_label: 'Ola Maps' }],
    ['a text instead of a record', 'maintenance', { active_provider: 'ola', provider_label: 'Ola Maps' }],
  ])('%s', async (_, answer, expected) => {
    // A new resolver for each row starts with an empty cache, so the row's answer is really
    // fetched and resolved.
    const load = createConfigResolver(async () => answer);
    const config = await load();
    // toMatchObject ignores fields the row does not list, so the blocks filled in from the
    // defaults need the separate checks below.
    expect(config).toMatchObject(expected);
    // Missing blocks come whole from the built-in configuration; Google never does.
    if (!('mapbox' in expected)) expect(config.mapbox).toEqual(DEFAULT_MAPS_CONFIG.mapbox);
    expect(config.ola).toEqual(DEFAULT_MAPS_CONFIG.ola);
    if (!('google' in expected)) expect(config.google).toBeUndefined();
  });

  it('asks once, then serves the cache until forceRefresh', async () => {
    const fetchConfig = vi.fn().mockResolvedValueOnce({ active_provider: 'mapbox' });
    fetchConfig.mockResolvedValueOnce({ active_provider: 'google' });
    const load = createConfigResolver(fetchConfig);
    expect((await load()).active_provider).toBe('mapbox');
    expect((await load()).active_provider).toBe('mapbox');
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    // A forced refresh also replaces the cache, which is why the plain call after it gives google
    // without a third fetch.
    expect((await load(true)).active_provider).toBe('google');
    expect((await load()).active_provider).toBe('google');
    expect(fetchConfig).toHaveBeenCalledTimes(2);
  });

  it('falls back to the last good configuration, and to the built-in one without caching it', async () => {
    // The queued results are used up in order, one per fetch: a rejection, null and undefined give
    // the built-in configuration, the fourth is cached, and the fifth rejects.
    const fetchConfig = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ active_provider: 'google', google: { api_key: 'g' } })
      .mockRejectedValueOnce(new Error('offline'));
    const load = createConfigResolver(fetchConfig);
    expect(await load()).toBe(DEFAULT_MAPS_CONFIG);
    // The built-in configuration was not cached, so the next call asks again.
    expect(await load()).toBe(DEFAULT_MAPS_CONFIG);
    expect(await load()).toBe(DEFAULT_MAPS_CONFIG);
    const good = await load();
    expect(good.active_provider).toBe('google');
    // toBe compares identity: the failed refresh must hand back the cached object itself, not an
    // equal copy.
    expect(await load(true)).toBe(good);
    expect(fetchConfig).toHaveBeenCalledTimes(5);
  });

  it('falls back to Ola, then Mapbox on its streets style, and no Google without a key', () => {
    // These values come from the config constants, so changing a default style there means
    // changing it here too.
    expect(DEFAULT_MAPS_CONFIG).toEqual({
      active_provider: 'ola',
      provider_label: 'Ola Maps',
      mapbox: { public_token: '', style_url: 'mapbox://styles/mapbox/streets-v12' },
      ola: {
        api_key: '',
        style_url: 'https://api.olamaps.io/tiles/vector/v1/styles/default-light-standard/style.json',
      },
      google: undefined,
    });
  });
});
