import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type as T } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { answer, placeAnswer as placeShape, safeText } from '../domain/schemas.js';
import { nearestPlace, placeAnswer, searchPlaces } from '../services/geocoder.js';
import { DELIVERY_RADIUS_KM, servingStore } from '../services/ordering.js';
import { cachedAnswer, sendCached } from '../services/responseCache.js';

const POSITION = T.Object({
  lat: T.Number({ minimum: -90, maximum: 90 }),
  lng: T.Number({ minimum: -180, maximum: 180 }),
});

/** How far from a known place a position is still named after it. */
export const NAMED_WITHIN_KM = 25;

/**
 * Keys are lower case, matching the lowered provider name used to look them up.
 */
const LABELS: Record<string, string> = { ola: 'Ola Maps', google: 'Google Maps', mapbox: 'Mapbox GL' };

export const mapsRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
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

  app.get(
    '/maps/reverse-geocode',
    {
      schema: {
        querystring: POSITION,
        response: {
          // The position always; the place only when one of the gazetteer is near enough to name it.
          200: T.Composite([
            answer({ distance_km: T.Number() }),
            T.Pick(placeShape, ['lat', 'lng', 'latitude', 'longitude']),
            T.Partial(T.Omit(placeShape, ['lat', 'lng', 'latitude', 'longitude'])),
          ]),
        },
      },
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
  app.get(
    '/maps/service-area',
    {
      schema: {
        querystring: POSITION,
        response: {
          200: answer({
            deliverable: T.Boolean(),
            distance_km: T.Number(),
            radius_km: T.Number(),
            store: T.Object({ id: T.Integer(), name: T.String() }),
          }),
        },
      },
    },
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

  app.get(
    '/maps/geocode',
    {
      schema: {
        querystring: T.Object({ q: T.String({ ...safeText(100), minLength: 1 }) }),
        response: { 200: answer({ results: T.Array(placeShape) }) },
      },
    },
    async (request) => ({
      success: true,
      results: searchPlaces(await catalogue.listPlaces(), request.query.q),
    }),
  );
};
