import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { safeText } from '../schemas.js';
import { nearestPlace, placeAnswer, searchPlaces } from '../services/geocoder.js';
import { DELIVERY_RADIUS_KM, servingStore } from '../services/ordering.js';
import { cachedAnswer, sendCached } from '../services/responseCache.js';

const POSITION = {
  type: 'object',
  required: ['lat', 'lng'],
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/** How far from a known place a position is still named after it. */
export const NAMED_WITHIN_KM = 25;

const LABELS: Record<string, string> = { ola: 'Ola Maps', google: 'Google Maps', mapbox: 'Mapbox GL' };

export const mapsRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { catalogue } = ctx.repos;
  const m = ctx.maps;
  const provider = m.activeProvider.toLowerCase();

  // A block appears only when its settings exist, so the app keeps its own built-in keys otherwise.
  const block = (values: Record<string, string | undefined>) =>
    Object.values(values).some(Boolean)
      ? Object.fromEntries(Object.entries(values).filter(([, v]) => Boolean(v)))
      : undefined;
  const config = {
    success: true,
    active_provider: provider,
    default_provider: provider,
    provider_label: m.providerLabel || LABELS[provider] || 'Mapbox GL',
    mapbox: block({ public_token: m.mapboxToken, style_url: m.mapboxStyleUrl }),
    google: block({ api_key: m.googleApiKey, map_id: m.googleMapId }),
    ola: block({ api_key: m.olaApiKey, style_url: m.olaStyleUrl }),
  };

  // The settings of this process, so serialized once: no catalogue version to check per request.
  const configAnswer = cachedAnswer(config);
  app.get('/maps/config', async (request, reply) =>
    ctx.reads ? sendCached(request, reply, configAnswer) : config,
  );

  app.get<{ Querystring: { lat: number; lng: number } }>(
    '/maps/reverse-geocode',
    {
      schema: { querystring: POSITION },
    },
    async (request) => {
      const { lat, lng } = request.query;
      const { place, km } = nearestPlace(await catalogue.listPlaces(), lat, lng);
      const position = { distance_km: Math.round(km * 10) / 10, lat, lng, latitude: lat, longitude: lng };
      // Beyond a short drive no town of the gazetteer says where the shopper is: no name at all, so the
      // app shows the position itself instead of a town hundreds of kilometres away.
      if (km > NAMED_WITHIN_KM) return { success: true, ...position };
      const answer = placeAnswer(place);
      // A little way from every known place, the address names the nearest town as a reference.
      const address = km > 3 ? `Near ${answer.place_name}` : answer.place_name;
      return { success: true, ...answer, address, place_name: address, ...position };
    },
  );

  // Whether a doorstep is served: the nearest store and how far it is, asked when a place is picked.
  app.get<{ Querystring: { lat: number; lng: number } }>(
    '/maps/service-area',
    { schema: { querystring: POSITION } },
    async (request) => {
      const { lat, lng } = request.query;
      const { store, km, deliverable } = await servingStore(catalogue, { lat, lng });
      return {
        success: true,
        deliverable,
        distance_km: Math.round(km * 10) / 10,
        radius_km: DELIVERY_RADIUS_KM,
        store: { id: store.id, name: store.name },
      };
    },
  );

  app.get<{ Querystring: { q: string } }>(
    '/maps/geocode',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: { q: { ...safeText(100), minLength: 1 } },
        },
      },
    },
    async (request) => ({
      success: true,
      results: searchPlaces(await catalogue.listPlaces(), request.query.q),
    }),
  );
};
